import { Slot } from 'expo-router';
import type { MockContextConfig } from 'expo-router/testing-library';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { useEffect } from 'react';
import type { PendingMode } from '@/lib/session';
import { SessionProvider, useSession } from '@/lib/session';

interface Scene {
  pending?: { phrase: string; mode: PendingMode };
}

function Seed({ scene, children }: { scene: Scene; children: ReactNode }) {
  const { setPending, status } = useSession();
  useEffect(() => {
    if (scene.pending) setPending(scene.pending.phrase, scene.pending.mode);
  }, [scene, setPending]);
  return status === 'loading' ? null : <>{children}</>;
}

/**
 * Renders routes inside a real session, without the gate, so a screen can be driven on its own.
 * renderRouter switches to fake timers; `settle` moves them on.
 */
export function renderScreens(
  routes: Record<string, ComponentType>,
  initialUrl: string,
  scene: Scene = {},
) {
  function Root() {
    return (
      <SessionProvider>
        <Seed scene={scene}>
          <Slot />
        </Seed>
      </SessionProvider>
    );
  }
  return renderRouter({ _layout: Root, ...routes } as MockContextConfig, { initialUrl });
}

export async function settle(ms = 100, steps = 5): Promise<void> {
  for (let i = 0; i < steps; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms / steps);
    });
  }
}
