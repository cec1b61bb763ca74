import { galleryEnabled } from './devFlags';
import type { Status } from './session';

/**
 * The address to open at instead of `pathname`, judged before the vault has been read: only the
 * index moves, to where the gate would send a user with or without a stored wallet.
 */
export function startPath(pathname: string, walletStored: boolean): string | null {
  return pathname === '/' ? gateTarget(walletStored ? 'locked' : 'none', undefined) : null;
}

/** Where the gate sends the user, or null to stay. `segment` is the route's first segment. */
export function gateTarget(status: Status, segment: string | undefined): string | null {
  if (status === 'loading') return null;
  // The component gallery of development builds is open to everyone; it holds no wallet data.
  if (segment === 'gallery' && galleryEnabled()) return null;
  switch (status) {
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
