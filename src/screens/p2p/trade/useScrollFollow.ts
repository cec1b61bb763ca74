import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { TradeMessage } from '@/lib/p2p';

/** How long after a sent or arrived message the page scrolls to it, once the new bubble is laid out. */
export const SCROLL_AFTER_MS = 80;
/** Within this many points of its end the room counts as read to the end, and follows new messages. */
export const NEAR_END = 120;

interface Metrics {
  offset: number;
  viewport: number;
  content: number;
}

const atEnd = ({ offset, viewport, content }: Metrics) => content - (offset + viewport) <= NEAR_END;

export interface ScrollFollow {
  pill: boolean;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  showNewest: () => void;
}

/**
 * Keeps the conversation in view. The room follows its end once the user reads there or is taken
 * there, until they scroll back up: a message from the other party is then scrolled to, and the
 * end stays in view when the footer grows under it (a panel opens). Otherwise a pill offers to go
 * to the new message. Each new count of `sent` (a message the user sent was drawn) takes them to the end.
 * `toEnd(animated)` scrolls, without animation under reduced motion.
 */
export function useScrollFollow(
  messages: readonly TradeMessage[],
  toEnd: (animated: boolean) => void,
  sent: number,
): ScrollFollow {
  const [pill, setPill] = useState(false);
  // Messages only ever join the end, so a new one from the other party raises this count.
  const fromOther = messages.filter((m) => m.mine !== true).length;
  const [fromOtherBefore] = useState(fromOther);
  // Sends before the room was drawn are not followed again.
  const [sentBefore] = useState(sent);
  // Scroll measurements change every frame and draw nothing, so they are kept out of state.
  // Nothing measured yet reads as a room that fits the screen: at its end.
  const metrics = useRef<Metrics>({ offset: 0, viewport: 0, content: 0 });
  // Whether the room follows its end; unknown until the user scrolls or is taken to the end.
  const pinned = useRef<boolean | null>(null);

  // Taken to the end: it follows from here, and is there before the scroll's own events say so.
  const goToEnd = useCallback(
    (animated: boolean) => {
      const { content, viewport } = metrics.current;
      metrics.current = { ...metrics.current, offset: Math.max(0, content - viewport) };
      pinned.current = true;
      setPill(false);
      toEnd(animated);
    },
    [toEnd],
  );

  useEffect(() => {
    if (fromOther === fromOtherBefore) return undefined;
    // Decided by where the user was before the new bubble takes room, acted on once it is laid out
    // unless they have scrolled up since.
    const follows = pinned.current ?? atEnd(metrics.current);
    const timer = setTimeout(() => {
      if (follows && pinned.current !== false) goToEnd(true);
      else setPill(true);
    }, SCROLL_AFTER_MS);
    return () => clearTimeout(timer);
  }, [fromOther, fromOtherBefore, goToEnd]);

  useEffect(() => {
    if (sent === sentBefore) return undefined;
    const timer = setTimeout(() => goToEnd(true), SCROLL_AFTER_MS);
    return () => clearTimeout(timer);
  }, [sent, sentBefore, goToEnd]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    const up = contentOffset.y < metrics.current.offset;
    metrics.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
    if (atEnd(metrics.current)) {
      pinned.current = true;
      setPill(false);
    } else if (up || pinned.current === null) {
      pinned.current = false;
    }
  }, []);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const height = e.nativeEvent.layout.height;
      const follows = pinned.current ?? atEnd(metrics.current);
      const shrank = height < metrics.current.viewport;
      metrics.current = { ...metrics.current, viewport: height };
      if (follows && shrank) goToEnd(false);
      else if (atEnd(metrics.current)) setPill(false);
    },
    [goToEnd],
  );

  const onContentSizeChange = useCallback((_: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
  }, []);

  const showNewest = useCallback(() => goToEnd(true), [goToEnd]);

  return { pill, onScroll, onLayout, onContentSizeChange, showNewest };
}
