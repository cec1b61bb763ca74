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
      return segment === '(onboarding)' || segment === 'unlock' || segment === undefined
        ? '/home'
        : null;
  }
}
