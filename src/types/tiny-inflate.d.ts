declare module 'tiny-inflate' {
  /**
   * Inflates the raw DEFLATE stream `source` into `dest`: the output is `dest` itself when the
   * stream fills it (bytes past its end are dropped), else a copy of the part written. Throws on
   * a malformed block.
   */
  export default function inflate(source: Uint8Array, dest: Uint8Array): Uint8Array;
}
