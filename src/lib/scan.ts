/** What a scanned code asks for: the recipient as it goes into the send form, and maybe an amount. */
export interface ScanResult {
  to: string;
  amount?: string;
}

const LINK = /^(?:quenlor|qtr):(?:\/\/)?([^?]+)(?:\?(.*))?$/i;
const AMOUNT = /^\d+(\.\d{1,6})?$/;
const RECIPIENTS = [
  /^(qtr1|ziv1)[02-9ac-hj-np-z]{20,}$/i,
  /^0x[0-9a-fA-F]{40}$/,
  /^@?[a-z][a-z0-9_]{2,19}$/,
];

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The first `amount` of a form-encoded query; a pair whose escapes are broken counts as absent. */
function queryAmount(query: string): string | undefined {
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const key = decode((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, ' '));
    if (key !== 'amount') continue;
    return decode((at < 0 ? '' : pair.slice(at + 1)).replace(/\+/g, ' ')) ?? undefined;
  }
  return undefined;
}

/** Reads a scanned text as a recipient (bare, or a quenlor:/qtr: link with an amount), or null. */
export function parseScan(text: string): ScanResult | null {
  let to = text.trim();
  let amount: string | undefined;
  const link = LINK.exec(to);
  if (link) {
    const target = decode(link[1]);
    if (target === null) return null;
    to = target;
    const asked = link[2] === undefined ? undefined : queryAmount(link[2]);
    if (asked !== undefined && AMOUNT.test(asked)) amount = asked;
  }
  if (!RECIPIENTS.some((rule) => rule.test(to))) return null;
  return amount === undefined ? { to } : { to, amount };
}

// The hand-off from the scanner to a send form waiting for it: one slot, in memory only.
let slot: ScanResult | null = null;

/** Leaves a result for the send form, replacing any left before. */
export function putScan(result: ScanResult): void {
  slot = result;
}

/** Takes what the scanner left, emptying the slot. */
export function takeScan(): ScanResult | null {
  const held = slot;
  slot = null;
  return held;
}
