/** Answers true when it took the key. */
export type KeyListener = (key: string) => boolean;

/**
 * Keys typed to the screen as a whole. The phone's passcode pads take touches only: its keyboard
 * opens for text fields, which keep their keys.
 */
export function onScreenKey(_listener: KeyListener): () => void {
  return () => {};
}
