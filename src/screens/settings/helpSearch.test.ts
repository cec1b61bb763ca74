/*
 * Checks the help search and its small text helpers against a made-up set of sections, then checks
 * the real help content itself. The made-up sections keep the search cases independent of the
 * wording in HELP, so editing an answer can't break them. The content checks work the other way:
 * they pin the section sizes, the length of each answer and the phrases that certain answers must
 * carry, so a change to HELP may need a matching change here.
 */
import { HELP } from './helpContent';
import type { HelpSection } from './helpSearch';
import { helpQuery, itemNumber, noMatchText, searchHelp, toggleOpen } from './helpSearch';

/**
 * The word "apples" is spread on purpose: in lower case in Alpha's answer, capitalised in Beta's
 * answer and in Delta's question. Gamma lacks it, which leaves a whole section empty for that
 * search.
 */
const SECTIONS: HelpSection[] = [
  {
    title: 'One',
    items: [
      { question: 'Alpha question?', answer: 'About apples.' },
      { question: 'Beta question?', answer: 'About pears and Apples too.' },
    ],
  },
  { title: 'Two', items: [{ question: 'Gamma?', answer: 'Nothing fruity.' }] },
  {
    title: 'Three',
    items: [
      { question: 'Delta apples?', answer: 'Yes.' },
      { question: 'Epsilon?', answer: 'Split across question and answer.' },
    ],
  },
];

/** What a search shows, as "section: number question" lines. */
const lines = (input: string) =>
  searchHelp(SECTIONS, input).flatMap((s) => s.items.map((i) => `${s.title}: ${i.number} ${i.question}`));

describe('searchHelp', () => {
  // Numbers count the items shown, not their place in the content: "apples" drops Gamma, so Delta
  // moves from 04 to 03. The "a?" case would match every item if it were read as a regular
  // expression; as plain text it is found only in "Gamma?".
  it.each([
    ['', ['One: 01 Alpha question?', 'One: 02 Beta question?', 'Two: 03 Gamma?', 'Three: 04 Delta apples?', 'Three: 05 Epsilon?']],
    ['   ', ['One: 01 Alpha question?', 'One: 02 Beta question?', 'Two: 03 Gamma?', 'Three: 04 Delta apples?', 'Three: 05 Epsilon?']],
    // Matched in answers and questions alike, in any case; the numbers run on across sections.
    ['apples', ['One: 01 Alpha question?', 'One: 02 Beta question?', 'Three: 03 Delta apples?']],
    ['APPLES', ['One: 01 Alpha question?', 'One: 02 Beta question?', 'Three: 03 Delta apples?']],
    ['  Apples \n', ['One: 01 Alpha question?', 'One: 02 Beta question?', 'Three: 03 Delta apples?']],
    // Only in an answer: its section alone is shown and numbering starts again at 01.
    ['fruity', ['Two: 01 Gamma?']],
    ['pears', ['One: 01 Beta question?']],
    // Question and answer are joined by one space, so a query may straddle them.
    ['epsilon? split', ['Three: 01 Epsilon?']],
    ['epsilon?split', []],
    // A plain substring, not a pattern.
    ['.*', []],
    ['a?', ['Two: 01 Gamma?']],
    ['kiwi', []],
  ])('%j shows %j', (input, expected) => {
    // The lines are compared as an ordered list, so a wrong order or number fails as well as a
    // wrong match.
    expect(lines(input)).toEqual(expected);
  });

  // A section left with no items would add no line to the table above, so the titles are checked
  // directly here.
  it('leaves out sections without a match and never changes the content', () => {
    // searchHelp copies each item before adding its number. Writing the number onto the original
    // would show up as a difference in this JSON text, and would alter content that later searches
    // share.
    const before = JSON.stringify(SECTIONS);
    expect(searchHelp(SECTIONS, 'gamma').map((s) => s.title)).toEqual(['Two']);
    expect(JSON.stringify(SECTIONS)).toBe(before);
  });
});

describe('search helpers', () => {
  // Two digits is a minimum width, not a limit: 9 gains a zero, while 123 keeps all three digits.
  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [17, '17'],
    [123, '123'],
  ])('item %i is numbered %p', (n, text) => {
    expect(itemNumber(n)).toBe(text);
  });

  it.each([
    ['  Fee ', 'fee'],
    ['PASSCODE', 'passcode'],
    ['\tT-ESP\n', 't-esp'],
  ])('query of %j is %j', (input, query) => {
    expect(helpQuery(input)).toBe(query);
  });

  it.each([
    ['  zebra  ', 'Nothing matches "zebra". Try another word.'],
    ['Two Words', 'Nothing matches "Two Words". Try another word.'],
  ])('no-match line for %j keeps the typed case without the outer spaces', (input, text) => {
    expect(noMatchText(input)).toBe(text);
  });

  // Covers the three situations in turn: nothing open, the open item tapped again, and another
  // item tapped while one is open.
  it.each([
    [null, 'A', 'A'],
    ['A', 'A', null],
    ['A', 'B', 'B'],
  ])('open %p, tap %p → %p', (open, tapped, next) => {
    expect(toggleOpen(open, tapped)).toBe(next);
  });
});

describe('the help content', () => {
  // Keyed by question, so two items with the same question would collapse into one entry and make
  // the map smaller than the number of items.
  const byQuestion = new Map(HELP.flatMap((s) => s.items.map((i) => [i.question, i.answer] as const)));
  // A mark ends a sentence only before white space or the end of the text, so the point in "$1.00"
  // and the question mark inside a closing quote don't count. The empty piece after the final full
  // stop is filtered out.
  const sentences = (text: string) => text.split(/[.!?](?:\s|$)/).filter((s) => s.trim() !== '').length;

  it('has the four sections with 3, 6, 5 and 3 items and unique questions', () => {
    expect(HELP.map((s) => [s.title, s.items.length])).toEqual([
      ['Basics', 3],
      ['Security', 6],
      ['Sending & receiving', 5],
      ['Buying', 3],
    ]);
    // 3 + 6 + 5 + 3 items make 17, so a smaller size means a repeated question.
    expect(byQuestion.size).toBe(17);
  });

  it.each(HELP.flatMap((s) => s.items.map((i) => [i.question, i.answer])))(
    '%s is answered in one to four sentences',
    (_q, answer) => {
      // An empty answer counts as 0 sentences and fails here.
      expect(sentences(answer)).toBeGreaterThanOrEqual(1);
      expect(sentences(answer)).toBeLessThanOrEqual(4);
    },
  );

  // Each rule the app keeps, and the words its answer must carry.
  it.each([
    ['What is T-ESP?', ['1 T-ESP', '$1.00', 'same number']],
    ['Do I need an account or an e-mail address?', ['no sign-up', '24-word secret phrase', 'only key', 'never see it, recover it or ask']],
    ['Which network does the wallet use?', ['Only send assets on the Quenlor network']],
    ['How do I see my secret phrase again?', ['Settings', 'Secret phrase', 'passcode']],
    ['I forgot my passcode. What can I do?', ['"Forgot passcode?"', 'import it again', 'new passcode', 'never wipe']],
    ['Why did the app lock itself?', ['more than a minute', 'background']],
    ['Can I use my face or fingerprint?', ['Settings under Security', 'approves your sends', 'passcode always works']],
    ['I lost my phone or got a new one. How do I get my wallet back?', ['"I already have a wallet"', '12', '24', 'Quenlor web wallet']],
    ['Is there a fee?', ['network fee', 'before you approve', '"Max"', 'minus the fee']],
    ['Can I undo a send?', ['cannot be reversed']],
    ['How do I receive T-ESP?', ['Quenlor network']],
    ['My send is not in the activity yet. Why?', ['Pending', 'network history', 'Pull down on Home']],
    ['How do I buy T-ESP?', ['naira', '1,500', 'rate', 'bank details', 'exactly the amount shown', 'own bank app']],
    ['How long does a purchase take?', ['automatically', 'within minutes', 'even if you close the screen']],
    ['My order expired or needs review. What now?', ['late payment', 'different amount', 'review by hand', 'order number']],
  ])('%s states its rule', (question, phrases) => {
    const answer = byQuestion.get(question);
    // The lookup needs the exact question, so rewording one in HELP fails at this line until the
    // table is updated too.
    expect(answer).toBeDefined();
    // The match is case-sensitive and literal, so an answer may be rewritten freely around these
    // phrases but not through them.
    for (const p of phrases) expect(answer).toContain(p);
  });
});
