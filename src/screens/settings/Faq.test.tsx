/*
 * Mounts the help screen in a test router and checks its numbering, search, single open item and
 * closing. Tests begin with show() and settle(), which put the screen up and run the clock past
 * its first timers. After that they act through search() and item() and read the result back with
 * shown() and isOpen(). These helpers find things by role and accessibility label, so a changed
 * label breaks the tests even if the screen looks the same.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { device } from '@/platform/fake/control';
import { Faq } from './Faq';
import { HELP } from './helpContent';

/**
 * Tells item buttons apart from others on the screen, such as "Close" and "Clear search". It works
 * because an item's accessibility label is exactly its question.
 */
const QUESTIONS = new Set(HELP.flatMap((s) => s.items.map((i) => i.question)));

/**
 * The index route lies below /faq so that "Close" has a screen to return to; the last test expects
 * to land on it at "/".
 */
function show() {
  return renderRouter(
    { index: () => <Text>settings screen</Text>, faq: Faq },
    { initialUrl: '/faq' },
  );
}

/**
 * Needs jest's fake timers to be in force. Advancing them inside act lets React apply the state
 * changes the timers cause before the next assertion reads the screen.
 */
async function settle(ms = 100) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The items on screen as "number question", in the order shown. */
function shown(): string[] {
  // The number is the one text in the button made of exactly two digits. getByText throws when
  // there is no such text or more than one, so an unnumbered item fails the test instead of being
  // skipped.
  return screen
    .queryAllByRole('button')
    .filter((b) => QUESTIONS.has(b.props.accessibilityLabel as string))
    .map((b) => `${within(b).getByText(/^\d{2}$/).props.children as string} ${b.props.accessibilityLabel as string}`);
}

const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search questions'), text);
const item = (question: string) => screen.getByRole('button', { name: question });
/**
 * Comparing with true makes a missing expanded state count as closed. An item that is not on
 * screen makes item() throw, so hidden and closed cannot be confused.
 */
const isOpen = (question: string) => item(question).props.accessibilityState?.expanded === true;

/**
 * Only the second question contains the word itself, so the others have to match on text outside
 * their question. Numbers count within the result: 01 belongs to "What is T-ESP?" in the full
 * list.
 */
const PASSCODE_ITEMS = [
  '01 How do I see my secret phrase again?',
  '02 I forgot my passcode. What can I do?',
  '03 Why did the app lock itself?',
  '04 Can I use my face or fingerprint?',
  '05 How do I send T-ESP?',
];

describe('Help', () => {
  afterEach(() => screen.unmount());

  it('shows both hero lines and every item numbered 01 to 17 across the four sections', async () => {
    await show();
    await settle();
    expect(screen.getByText('Questions,')).toBeTruthy();
    expect(screen.getByText('answered.')).toBeTruthy();
    for (const title of ['Basics', 'Security', 'Sending & receiving', 'Buying']) {
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
    }
    const all = shown();
    expect(all).toHaveLength(17);
    // Builds "01" to "17" and compares in order, so the count has to run on from one section to
    // the next without restarting.
    expect(all.map((l) => l.slice(0, 2))).toEqual(Array.from({ length: 17 }, (_, i) => String(i + 1).padStart(2, '0')));
    expect(all[0]).toBe('01 What is T-ESP?');
  });

  // The three spellings must give the same list, which pins that letter case and surrounding
  // spaces don't affect a search.
  it.each([['passcode'], ['PASSCODE'], ['  Passcode  ']])(
    'search %j finds the passcode items, renumbered from 01',
    async (query) => {
      await show();
      await settle();
      await search(query);
      expect(shown()).toEqual(PASSCODE_ITEMS);
      // A section left without a matching item loses its header too.
      expect(screen.queryByRole('header', { name: 'Basics' })).toBeNull();
      expect(screen.queryByRole('header', { name: 'Buying' })).toBeNull();
    },
  );

  it('finds an item by a word that only its answer holds, alone in its section', async () => {
    await show();
    await settle();
    await search('naira');
    expect(shown()).toEqual(['01 How do I buy T-ESP?']);
    expect(screen.getByRole('header', { name: 'Buying' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Security' })).toBeNull();
  });

  it('says nothing matches with the query trimmed, and shows everything again once cleared', async () => {
    await show();
    await settle();
    // Focus comes first because the clear button pressed below is offered only while the field is
    // being edited.
    await fireEvent(screen.getByLabelText('Search questions'), 'focus');
    await search('  Zebra crossing ');
    expect(shown()).toEqual([]);
    expect(screen.getByText('Nothing matches "Zebra crossing". Try another word.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(shown()).toHaveLength(17);
    expect(screen.queryByText(/Nothing matches/)).toBeNull();
  });

  it('offers the clear button only while the field is edited and holds text', async () => {
    await show();
    await settle();
    const field = screen.getByLabelText('Search questions');
    // changeText fills the field without focusing it, which gives the case of text present but no
    // editing.
    await search('fee');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await fireEvent(field, 'focus');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    await fireEvent(field, 'blur', { nativeEvent: {} });
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('keeps one item open: another closes it, a second tap closes it, each tap a light haptic', async () => {
    await show();
    await settle();
    await fireEvent.press(item('Is there a fee?'));
    expect(isOpen('Is there a fee?')).toBe(true);
    expect(screen.getByText(/"Max" fills in your full balance/)).toBeTruthy();
    await fireEvent.press(item('Can I undo a send?'));
    expect(isOpen('Can I undo a send?')).toBe(true);
    expect(isOpen('Is there a fee?')).toBe(false);
    // The answer's text must leave the screen when its item closes, not just the expanded flag.
    expect(screen.queryByText(/"Max" fills in your full balance/)).toBeNull();
    await fireEvent.press(item('Can I undo a send?'));
    expect(isOpen('Can I undo a send?')).toBe(false);
    expect(screen.queryAllByTestId('faq-rail')).toHaveLength(0);
    // Two openings and one closing make three taps, so closing gives a haptic as well.
    expect(device.haptics).toEqual(['light', 'light', 'light']);
  });

  it('opens the open item again when a search that hid it is undone', async () => {
    await show();
    await settle();
    await fireEvent.press(item('Is there a fee?'));
    await search('naira');
    expect(shown()).toEqual(['01 How do I buy T-ESP?']);
    // The one item left now stands in first place. It must stay closed, since being open belongs
    // to a question and not to a position in the list.
    expect(isOpen('How do I buy T-ESP?')).toBe(false);
    await search('fee');
    expect(shown()[0]).toBe('01 Is there a fee?');
    expect(isOpen('Is there a fee?')).toBe(true);
    await search('');
    // Emptying the field brings back the full list with the same item still open, and the single
    // rail below shows that no second one opened along the way.
    expect(isOpen('Is there a fee?')).toBe(true);
    expect(screen.getAllByTestId('faq-rail')).toHaveLength(1);
  });

  it('closes back to the screen below', async () => {
    const view = await show();
    await settle();
    expect(view.getPathname()).toBe('/faq');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(view.getPathname()).toBe('/');
  });
});
