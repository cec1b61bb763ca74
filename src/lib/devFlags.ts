/** Development builds, and builds made for the end-to-end checks, carry the gallery; release builds do not. */
export function galleryEnabled(): boolean {
  return __DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1';
}
