/**
 * The key that signs a sign-in also signs transfers, over their canonical JSON. So a challenge is
 * signed only when it cannot be anything else: plain text that names this wallet, short, and
 * without hidden control characters.
 */

export const NOT_SIGN_IN =
  "The P2P market asked this wallet to sign something that isn't a sign-in. Nothing was signed.";

export const SIGN_IN_TEXT_MAX = 1024;

// C0 and C1 controls and DEL, except tab, line feed and carriage return.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

function looksLikeJson(trimmed: string): boolean {
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) return true;
  try {
    JSON.parse(trimmed);
    return true;
  } catch {
    return false;
  }
}

/** Whether a challenge may be signed by the wallet at `address`. */
export function isSignInText(message: string, address: string): boolean {
  if (address === '' || !message.includes(address)) return false;
  // Counted in characters (code points), as the service writes them.
  if (Array.from(message).length > SIGN_IN_TEXT_MAX) return false;
  if (CONTROL.test(message)) return false;
  return !looksLikeJson(message.trim());
}
