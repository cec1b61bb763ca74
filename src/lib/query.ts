import { QueryClient, focusManager, onlineManager } from '@tanstack/react-query';
import { onAppPhase } from '@/platform/appState';

let wired = false;

/**
 * The app's focus is its AppState: a query refetches and polls only while the app is in front.
 * Screens decide for themselves whether they are shown (`subscribed`/`enabled`), so nothing polls
 * for a screen that is not. The phone's connectivity is not watched: every request is tried, and
 * its error says what happened.
 */
function wireManagers(): void {
  if (wired) return;
  wired = true;
  focusManager.setEventListener((setFocused) => onAppPhase((phase) => setFocused(phase === 'active')));
  onlineManager.setOnline(true);
  onlineManager.setEventListener(() => () => undefined);
}

/**
 * Server state for one session, in memory only: nothing of it outlives the provider that made it.
 * Retries are the screens' own choice (their polls try again on their own schedule), so a failure
 * reaches them at once.
 */
export function makeQueryClient(): QueryClient {
  wireManagers();
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, gcTime: 5 * 60_000 },
      mutations: { retry: false },
    },
  });
}
