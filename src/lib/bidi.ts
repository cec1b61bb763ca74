// Every bidi control: the marks (LRM, RLM, ALM) as well as the embeddings, overrides and isolates.
// Text from a service could use any of them to reorder what is drawn around it (an address that
// reads backwards, a memo that swaps the amounts beside it).
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without bidirectional control characters. */
export function withoutBidi(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
