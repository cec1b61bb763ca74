/** What a release build has at /gallery, which its gate never shows: nothing. */
export function Gallery() {
  return null;
}
