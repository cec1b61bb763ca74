import type { Feel } from '@/platform/haptics';
import { feel } from '@/platform/haptics';

// A haptic is decoration: it must never delay a press or surface an engine failure.
function fire(kind: Feel): void {
  try {
    void feel(kind).catch(() => undefined);
  } catch {
    // A missing engine may throw before it returns a promise.
  }
}

/** Header buttons, list rows, copy actions, secondary buttons. */
export function tap(): void {
  fire('light');
}

/** Press-in of a primary button. */
export function press(): void {
  fire('medium');
}

/** Keypad keys, tab changes, toggles and choices. */
export function select(): void {
  fire('selection');
}

/** A completed action. */
export function success(): void {
  fire('success');
}

/** A rejected entry or a bad outcome. */
export function warn(): void {
  fire('warning');
}
