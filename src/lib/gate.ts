import type { Status } from './session';

/** Where the gate sends the user, or null to stay. `segment` is the route's first segment. */
export function gateTarget(status: Status, segment: string | undefined): string | null {
  switch (status) {
    case 'loading':
      return null;
    case 'none':
      return segment === '(onboarding)' ? null : '/welcome';
    case 'locked':
      return segment === 'unlock' ? null : '/unlock';
    case 'unlocked':
      // An address the app does not know leads home rather than to a dead end.
      return segment === '(onboarding)' ||
        segment === 'unlock' ||
        segment === undefined ||
        segment === '+not-found'
        ? '/home'
        : null;
  }
}
