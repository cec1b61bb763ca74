/*
 * Renders hand-built route rows at a fixed moment and checks two things: which stops fade in and
 * which are there from the start, and which can be pressed. The rows come from one helper that
 * numbers pending sends and history stops in a single sequence. Fake timers hold the entrance at
 * its beginning until a test moves them on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import type { ActivityItem } from '@/lib/activity';
import type { SentRecord } from '@/lib/session';
import { device } from '@/platform/fake/control';
import type { RouteRow } from '../model';
import { RouteRowView } from './ActivityRoute';

const OTHER = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
/**
 * Months count from 0, so this is 15 June 2024, 12:00 UTC.
 */
const NOW = Date.UTC(2024, 5, 15, 12);

const sent = (i: number): SentRecord => ({ hash: `h${i}`, to: OTHER, amount: '1', at: NOW - i });
/**
 * Entries run newest first, from an hour before NOW; timestamps here are in seconds, while a
 * send's time is in milliseconds.
 */
const item = (j: number): ActivityItem => ({
  height: 500 - j,
  kind: 'transfer',
  index: 0,
  direction: 'in',
  counterparty: OTHER,
  amount: '1000000',
  timestamp: NOW / 1000 - 3600 - j,
});

async function renderRoute(
  pending: number,
  history: number,
  onOpen: (item: ActivityItem) => void = () => undefined,
) {
  // Positions go on from the pending rows: with 3 and 20, history takes 3 to 22 and only 22 is
  // last.
  const length = pending + history;
  const rows: RouteRow[] = [
    ...Array.from({ length: pending }, (_, i): RouteRow => ({
      type: 'pending',
      key: `p${i}`,
      record: sent(i),
      position: i,
      last: i === length - 1,
    })),
    ...Array.from({ length: history }, (_, j): RouteRow => ({
      type: 'stop',
      key: `s${j}`,
      item: item(j),
      position: pending + j,
      last: pending + j === length - 1,
    })),
  ];
  await render(
    <View>
      {rows.map((row) => (
        <RouteRowView
          key={row.key}
          row={row}
          now={NOW}
          onOpen={onOpen}
          onEarlier={() => undefined}
        />
      ))}
    </View>,
  );
}

describe('the activity route', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('with 3 pending sends and 20 history items, brings in the first 11 history stops and shows the other 9 at once', async () => {
    await renderRoute(3, 20);
    const nodes = screen.getAllByTestId('stop-node');
    expect(nodes).toHaveLength(23);
    const history = nodes.slice(3);
    // Positions 3 to 13 start transparent and 14 to 22 skip the entrance, so the 3 pending stops
    // count towards the 14 that come in.
    history.slice(0, 11).forEach((node) => expect(node).toHaveAnimatedStyle({ opacity: 0 }));
    history.slice(11).forEach((node) => expect(node).toHaveAnimatedStyle({ opacity: 1 }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    history.forEach((node) => expect(node).toHaveAnimatedStyle({ opacity: 1 }));
  });

  it('opens a history stop with a tap and leaves a pending stop unpressable', async () => {
    const opened: ActivityItem[] = [];
    await renderRoute(1, 1, (it) => {
      opened.push(it);
    });
    expect(screen.queryByRole('button', { name: /^Sent/ })).toBeNull();
    // The raw amount 1000000 reads as +1.
    const stop = screen.getByRole('button', { name: /^Received \+1, From/ });
    expect(stop.props.accessibilityHint).toBe('Shows transaction details');
    await fireEvent.press(stop);
    expect(opened).toEqual([item(0)]);
    expect(device.haptics).toEqual(['light']);
  });
});
