import { AppState } from 'react-native';

export type AppPhase = 'active' | 'background' | 'inactive';

export function currentAppPhase(): AppPhase {
  const s = AppState.currentState;
  return s === 'background' || s === 'inactive' ? s : 'active';
}

/** Notices of the app going to the background or becoming active; the returned function stops them. */
export function onAppPhase(listener: (phase: AppPhase) => void): () => void {
  const sub = AppState.addEventListener('change', (s) => {
    if (s === 'active' || s === 'background' || s === 'inactive') listener(s);
  });
  return () => sub.remove();
}
