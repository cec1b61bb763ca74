import { useLayoutEffect, useSyncExternalStore } from 'react';

// Mandatory update covers now shown; the screens under them leave the screen reader and focus.
let raised = 0;
const watchers = new Set<() => void>();

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

const coveredNow = () => raised > 0;

/** Counts a cover as up while `up` holds and the calling component is mounted. */
export function useRaiseCover(up: boolean): void {
  // Before paint, so no frame has the screens under the cover still reachable.
  useLayoutEffect(() => {
    if (!up) return;
    raised += 1;
    watchers.forEach((w) => w());
    return () => {
      raised -= 1;
      watchers.forEach((w) => w());
    };
  }, [up]);
}

/** True while a mandatory update cover is up. */
export function useCovered(): boolean {
  return useSyncExternalStore(watch, coveredNow, coveredNow);
}
