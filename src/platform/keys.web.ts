import type { KeyListener } from './keys';

export type { KeyListener };

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  isComposing?: boolean;
  defaultPrevented: boolean;
  target: EventTarget | null;
}

const TEXT_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

function takesText(target: EventTarget | null): boolean {
  const el = target as { tagName?: unknown; isContentEditable?: unknown } | null;
  return (
    !!el &&
    ((typeof el.tagName === 'string' && TEXT_TAGS.has(el.tagName.toUpperCase())) ||
      el.isContentEditable === true)
  );
}

/**
 * The key a press types to the screen as a whole, or null when it belongs elsewhere: to a text
 * field or other control with focus, to an open modal dialog, or to the browser (a shortcut).
 */
export function screenKeyOf(press: KeyPress, dialogOpen: boolean): string | null {
  if (press.defaultPrevented || press.isComposing) return null;
  if (press.ctrlKey || press.metaKey || press.altKey) return null;
  if (dialogOpen || takesText(press.target)) return null;
  return press.key;
}

/** Listens on the window, so no click or focus is needed before typing. */
export function onScreenKey(listener: KeyListener): () => void {
  const handle = (e: KeyboardEvent) => {
    const key = screenKeyOf(e, document.querySelector('[aria-modal="true"]') !== null);
    if (key !== null && listener(key)) e.preventDefault();
  };
  window.addEventListener('keydown', handle);
  return () => window.removeEventListener('keydown', handle);
}
