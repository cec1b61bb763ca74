/*
 * Runs `screenKeyOf` on plain press objects, so no window, focus or real event is involved. One
 * table holds presses that come back as the screen's key, the other holds presses that must give
 * null because of their target, a modifier or their state. The open dialog is tested apart, with a
 * press that would otherwise be taken.
 */
import type { KeyPress } from './keys.web';
import { screenKeyOf } from './keys.web';

/**
 * The defaults are a press that passes every check, so a case that gives null does so because of
 * the one field it overrides.
 */
const press = (over: Partial<KeyPress> = {}): KeyPress => ({
  key: '4',
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  isComposing: false,
  defaultPrevented: false,
  target: { tagName: 'BODY' } as unknown as EventTarget,
  ...over,
});

const on = (tagName: string, more: object = {}) => ({ tagName, ...more }) as unknown as EventTarget;

describe('screenKeyOf: which keys the web gives to the screen as a whole', () => {
  it.each([
    ['typed on the page', press(), '4'],
    ['Backspace on the page', press({ key: 'Backspace' }), 'Backspace'],
    ['with focus on a button', press({ target: on('DIV', { isContentEditable: false }) }), '4'],
    ['with no target', press({ target: null }), '4'],
  ])('%s: %p', (_, p, key) => {
    expect(screenKeyOf(p, false)).toBe(key);
  });

  // The lower-case "textarea" also covers the upper-casing of tag names before they are looked up.
  it.each([
    ['typed into an amount field', press({ target: on('INPUT') })],
    ['typed into a text area', press({ target: on('textarea') })],
    ['typed into a choice', press({ target: on('SELECT') })],
    ['typed into editable text', press({ target: on('DIV', { isContentEditable: true }) })],
    ['a Ctrl shortcut', press({ ctrlKey: true })],
    ['a Cmd shortcut', press({ metaKey: true })],
    ['an Alt chord', press({ altKey: true })],
    ['mid-composition', press({ isComposing: true })],
    ['already handled', press({ defaultPrevented: true })],
  ])('%s: left alone', (_, p) => {
    expect(screenKeyOf(p, false)).toBeNull();
  });

  it('leaves every key to a modal dialog while one is open', () => {
    expect(screenKeyOf(press(), true)).toBeNull();
  });
});
