import { hosts } from '@/lib/config';

function originOf(url: string): string | null {
  const m = /^(https?:\/\/[^/?#\s]+)/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

const DEVNET_ORIGIN = hosts.backend === 'devnet' ? originOf(hosts.P2P_API) : null;

/**
 * Whether a payment link from the service may be handed to the phone: https only, and in a devnet
 * build also plain http on the devnet's own origin. Other schemes (javascript:, intent:, file: …)
 * would let the service's answer run something on the phone.
 */
export function openablePayLink(url: string): boolean {
  if (/[\s\u0000-\u001f]/.test(url)) return false;
  if (/^https:\/\/[^/?#]+/i.test(url)) return true;
  if (!DEVNET_ORIGIN || !/^http:/i.test(url)) return false;
  const origin = originOf(url);
  return origin === DEVNET_ORIGIN && /^https?:\/\/[^/?#]+([/?#]|$)/i.test(url);
}
