import { phraseWords, refusalText } from './secretRules';
import { versionText } from './settingsRules';

describe('refusalText', () => {
  it.each([
    [0, 'Wrong passcode'],
    [30, 'Wait 30s and try again.'],
    [59.2, 'Wait 60s and try again.'],
    [3600, 'Wait 3600s and try again.'],
  ])('after a refusal with a wait of %p', (wait, text) => {
    expect(refusalText(wait)).toBe(text);
  });
});

describe('phraseWords', () => {
  it.each([
    [null, []],
    ['', []],
    ['one two', ['one', 'two']],
    [' one  two ', ['one', 'two']],
  ])('%j gives %j', (phrase, words) => {
    expect(phraseWords(phrase)).toEqual(words);
  });
});

describe('versionText', () => {
  it.each([
    ['2.4.1', '2.4.1'],
    [null, '1.0.0'],
    [undefined, '1.0.0'],
    ['', '1.0.0'],
    ['  ', '1.0.0'],
  ])('build version %p is shown as %p', (name, text) => {
    expect(versionText(name)).toBe(text);
  });
});
