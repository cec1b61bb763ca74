// Test support only: a P2P screen under an open wallet, its answers drawn without the clock.
import { notifyManager } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { renderUnlocked } from '@test/unlocked';

// react-query draws each answer on a zero timeout. Under the router's fake clock that timeout
// would wait for the clock to move, so a test that lets answers land in real time while the
// clock stands still would never see them drawn; here they are drawn on a microtask instead.
notifyManager.setScheduler(queueMicrotask);

/** Renders `routes` at `url` under a real session that opens the stored wallet by itself. */
export function renderP2P(routes: Record<string, ComponentType>, url: string) {
  return renderUnlocked(routes, { url });
}
