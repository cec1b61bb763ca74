import { cutMessage } from '@/ledger';

/**
 * The message of a failure, cut to fit a screen, or `fallback` when it carries none. Any thrown
 * object with a text `message` counts, as native modules throw plain objects.
 */
export function messageOf(e: unknown, fallback: string): string {
  const message = typeof e === 'object' && e !== null && 'message' in e ? e.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? cutMessage(message) : fallback;
}
