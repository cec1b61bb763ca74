// Test support only: a P2P screen under an open wallet, its answers drawn without the clock.
import { notifyManager } from '@tanstack/react-query';
import { act } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { setTimeout as realSleep } from 'timers/promises';
import { renderUnlocked } from '@test/unlocked';

// react-query draws each answer on a zero timeout. Under the router's fake clock that timeout
// would wait for the clock to move, so a test that lets answers land in real time while the
// clock stands still would never see them drawn; here they are drawn on a microtask instead.
notifyManager.setScheduler(queueMicrotask);

// Counted from here on, so a test can wait for the screen's requests still under way.
let open = 0;
const base = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  open += 1;
  try {
    return await base(input, init);
  } finally {
    open -= 1;
  }
};

/** Renders `routes` at `url` under a real session that opens the stored wallet by itself. */
export function renderP2P(routes: Record<string, ComponentType>, url: string) {
  return renderUnlocked(routes, { url });
}

/**
 * Lets every request still under way be answered and drawn, and those the answers start, so a test
 * whose last check passed early does not leave the screen taking answers outside `act`.
 */
export async function settled(ms = 15000): Promise<void> {
  await act(async () => {
    // Two quiet looks in a row: an answer read from its body may start the next request.
    for (let waited = 0, quiet = 0; quiet < 2; waited += 20) {
      if (waited > ms) throw new Error(`${open} requests still under way after ${ms} ms`);
      await realSleep(20);
      quiet = open === 0 ? quiet + 1 : 0;
    }
  });
}
