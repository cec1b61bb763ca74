/*
 * Tests the pure rules behind three onboarding steps without rendering a screen: choosing
 * verification questions, checking an imported phrase and moving through the passcode stages.
 * Random question building is covered by generated phrases and by repeated runs, while the other
 * two use fixed inputs. The passcode cases feed each returned state into the next call, as a
 * series of key presses would.
 */
import * as fc from 'fast-check';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { countLine, checkImport } from './importRules';
import { MISMATCH, START, afterFailedSave, onEntry, subtitle } from './passcodeFlow';
import { makeQuestions, questionLabel, shuffle, wrongPickMessage } from './verifyRules';

/**
 * A phrase of valid length and checksum; the import cases below break it in one way at a time.
 */
const TWELVE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe('verification questions', () => {
  // Phrases drawn from a small slice of the word list, so repeated words are common.
  const phrase = fc.array(fc.constantFrom(...wordlist.slice(0, 30)), { minLength: 24, maxLength: 24 });

  // Words may repeat within a phrase, yet the asked word must appear once among the six options,
  // so that exactly one tile is the right answer.
  it('asks three distinct rising positions, each with six options holding its word exactly once', () => {
    fc.assert(
      fc.property(phrase, (words) => {
        const qs = makeQuestions(words);
        const ps = qs.map((q) => q.position);
        expect(ps).toHaveLength(3);
        // Equality with the sorted copy proves the order, and the set size below rules out equal
        // neighbours; together they mean strictly rising positions.
        expect([...ps].sort((a, b) => a - b)).toEqual(ps);
        expect(new Set(ps).size).toBe(3);
        for (const q of qs) {
          expect(q.options).toHaveLength(6);
          expect(q.options.filter((o) => o === words[q.position])).toHaveLength(1);
        }
      }),
    );
  });

  // Position 0 holds "asked", positions 1 to 11 hold "echo" and the rest are unique. When the
  // asked word is not "echo", two of the wrong options may both be "echo".
  it('offers a word repeated at other positions twice', () => {
    const words = Array.from({ length: 24 }, (_, i) => (i < 12 ? 'echo' : `w${i}`));
    words[0] = 'asked';
    const seen = new Set<number>();
    // The choice is random, so the counts are gathered over 300 runs and the test asks just that a
    // count of 2 turned up.
    for (let run = 0; run < 300; run++) {
      for (const q of makeQuestions(words)) {
        if (words[q.position] !== 'echo') seen.add(q.options.filter((o) => o === 'echo').length);
      }
    }
    expect(seen.has(2)).toBe(true);
  });

  it('asks nothing without a phrase', () => {
    expect(makeQuestions([])).toEqual([]);
  });

  // The default sort compares as strings, which matches numeric order here because the values are
  // single digits.
  it('shuffles as a permutation', () => {
    const list = [1, 2, 3, 4, 5, 6, 7];
    expect(shuffle(list).sort()).toEqual(list);
    // With a random source always at the top of its range, each step swaps k with itself.
    expect(shuffle(list, () => 0.999999)).toEqual(list);
  });

  // Positions count from 0 while the user sees them from 1, so position 6 becomes "#07" in the
  // label and "#7" in the message.
  it('numbers the question with a leading zero and the message without', () => {
    expect(questionLabel(6)).toBe('#07');
    expect(wrongPickMessage(6)).toBe("That's not word #7. Check what you wrote down.");
    expect(questionLabel(23)).toBe('#24');
  });
});

describe('import check', () => {
  const numbered = TWELVE.split(' ')
    .map((w, i) => `${i + 1}. ${w.toUpperCase()}`)
    .join('\n');
  // Rows also fix which message wins. Thirteen words ending in "flamme" report the length, not the
  // unknown word, because length is tested first. With both "zzz" and "flamme" present, the
  // earlier one is named. An untouched field gives the count but no message.
  it.each([
    ['', false, 0, false, null],
    ['abandon', true, 1, false, 'A secret phrase has 12 or 24 words. This has 1.'],
    [TWELVE + ' abandon', false, 13, false, null],
    [TWELVE + ' abandon', true, 13, false, 'A secret phrase has 12 or 24 words. This has 13.'],
    [TWELVE.replace(/about$/, 'abandon'), true, 12, false, "These words don't form a valid secret phrase. Check the spelling and order."],
    [TWELVE.replace(/^abandon abandon/, 'abandon flamme'), true, 12, false, '"flamme" is not in the word list.'],
    [TWELVE.replace(/^abandon/, 'zzz').replace(/about$/, 'flamme'), true, 12, false, '"zzz" is not in the word list.'],
    [TWELVE + ' flamme', true, 13, false, 'A secret phrase has 12 or 24 words. This has 13.'],
    [TWELVE, true, 12, true, null],
    [numbered, true, 12, true, null],
  ])('%p (touched %p) → %p words, valid %p, %p', (text, touched, count, valid, message) => {
    const c = checkImport(text, touched);
    expect([c.count, c.valid, c.message]).toEqual([count, valid, message]);
  });

  // The input has one word per line, such as "1. ABANDON", so numbers, capitals and line breaks
  // must all go.
  it('cleans a numbered list to the bare words', () => {
    expect(checkImport(numbered, true).cleaned).toBe(TWELVE);
  });

  it.each([
    [0, ' '],
    [1, '1 words'],
    [24, '24 words'],
  ])('count line for %p is %p', (n, line) => {
    expect(countLine(n)).toBe(line);
  });
});

describe('passcode stages', () => {
  // Starting with a message already set proves that typing clears it. Five digits stay in the set
  // stage; the sixth moves the code into first and empties entry for the second round.
  it('moves set → confirm → saving without biometrics, clearing the message', () => {
    let s = { ...START, message: MISMATCH };
    s = onEntry(s, '12345', false).state;
    expect(s).toMatchObject({ stage: 'set', entry: '12345' });
    s = onEntry(s, '123456', false).state;
    expect(s).toMatchObject({ stage: 'confirm', first: '123456', entry: '', message: '' });
    expect(subtitle(s)).toBe('Enter the same 6 digits again.');
    const out = onEntry(s, '123456', false);
    expect(out.save).toBe('without');
    expect(out.state.stage).toBe('saving');
  });

  // The third argument says whether biometrics are available. The matching second entry then leads
  // to the bio stage with save "ask", in place of saving straight away.
  it('offers biometrics on a match only when available', () => {
    const s = onEntry(START, '123456', true).state;
    expect(onEntry(s, '123456', true)).toMatchObject({ save: 'ask', state: { stage: 'bio' } });
  });

  // A mismatch drops the first code as well, so both entries must be typed again.
  it('starts over with a shake and the message on a mismatch', () => {
    const s = onEntry(onEntry(START, '123456', false).state, '654321', false).state;
    expect(s).toMatchObject({ stage: 'set', first: '', entry: '', shake: 1, message: MISMATCH });
    expect(subtitle(s)).toBe(MISMATCH);
  });

  // An Error passes its own message on, while a thrown value of another kind, here a string, gives
  // the fixed fallback text.
  it('returns to set with the failure message, or a fallback', () => {
    const saving = { ...START, stage: 'saving' as const, first: '123456', entry: '123456' };
    expect(afterFailedSave(saving, new Error('Nothing to save. Start again.'))).toMatchObject({
      stage: 'set',
      first: '',
      entry: '',
      message: 'Nothing to save. Start again.',
    });
    expect(afterFailedSave(saving, 'odd').message).toBe('Could not save the wallet.');
  });
});
