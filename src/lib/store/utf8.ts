/**
 * Strict UTF-8 to text: null for anything a fatal decoder refuses (a stray or missing continuation
 * byte, an overlong form, a surrogate, a code point past U+10FFFF). Written out because Hermes has
 * not always had a TextDecoder.
 */
export function utf8Decode(bytes: Uint8Array): string | null {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i++];
    let cp: number;
    let more: number;
    let min: number;
    if (lead < 0x80) {
      out += String.fromCharCode(lead);
      continue;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      [cp, more, min] = [lead & 0x1f, 1, 0x80];
    } else if (lead >= 0xe0 && lead <= 0xef) {
      [cp, more, min] = [lead & 0x0f, 2, 0x800];
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      [cp, more, min] = [lead & 0x07, 3, 0x10000];
    } else {
      return null;
    }
    if (i + more > bytes.length) return null;
    for (; more > 0; more--) {
      const b = bytes[i++];
      if ((b & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    out += String.fromCodePoint(cp);
  }
  return out;
}
