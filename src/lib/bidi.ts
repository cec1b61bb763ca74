// Embedding, override and isolate controls: text from a service could use them to reorder what is
// drawn around it (an address that reads backwards, a memo that rewrites the amount beside it).
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without bidirectional control characters. */
export function withoutBidi(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
