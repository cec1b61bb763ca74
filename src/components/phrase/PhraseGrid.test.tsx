/*
 * Checks the phrase cover and the decoding of words on fake time, so delays can be tested to the
 * millisecond. `Caller` plays the owning screen: it keeps the `hidden` flag and clears it in
 * `onReveal`, which mounts the `Decode` cells and starts their timers. Tests that look at letters
 * fix `Math.random`, since each unsettled letter is drawn from it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { device, setReducedMotion } from '@/platform/fake/control';
import { Decode } from './Decode';
import { PhraseGrid } from './PhraseGrid';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Query option that also matches elements hidden from accessibility.
 */
const hidden = { includeHiddenElements: true } as const;
/**
 * Wrapped in `act` so that state set by the fired timers is drawn before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const WORDS = ['zebra', 'wagon', 'vivid', 'umbrella', 'tiger', 'swamp'];

function Caller({ onReveal }: { onReveal?: () => void }) {
  const [shut, setShut] = useState(true);
  return (
    <PhraseGrid
      words={WORDS}
      hidden={shut}
      onReveal={() => {
        onReveal?.();
        setShut(false);
      }}
    />
  );
}

const cell = (i: number) => screen.getByTestId(`phrase-cell-${i}`, hidden);
/**
 * Finds the text by its label, which holds the whole word even while the drawn letters are still
 * random. It works only after the reveal, because a hidden cell is labelled "Hidden word" instead.
 */
const wordIn = (i: number) =>
  within(cell(i)).getByLabelText(WORDS[i], hidden).props.children as string;
const cover = () => screen.queryByRole('button', { name: 'Reveal secret phrase' });
const doorShift = (side: 'left' | 'right') => {
  const el = screen.getByTestId(`door-${side}`, hidden);
  const transform = (el.props.jestAnimatedStyle?.value?.transform ?? []) as {
    translateX?: number;
  }[];
  // With no transform the result is NaN, which fails a numeric check, where 0 would pass for a
  // closed door.
  return transform[0]?.translateX ?? NaN;
};

describe('PhraseGrid', () => {
  it('numbers the cells with two digits and shows six faint dots while hidden', async () => {
    await render(<Caller />);
    expect(within(cell(0)).getByText('01')).toBeTruthy();
    expect(within(cell(5)).getByText('06')).toBeTruthy();
    expect(screen.getAllByText('······')).toHaveLength(WORDS.length);
    // The words are not in the tree at all before the reveal, not merely covered.
    expect(screen.queryByLabelText('zebra')).toBeNull();
    expect(cover()).toBeEnabled();
    expect(screen.getByText('Tap to open')).toBeTruthy();
    expect(screen.getByText('Make sure no one can see your screen')).toBeTruthy();
  });

  it('on a tap runs the action at once, slides the doors apart and drops the cover after 760 ms', async () => {
    const onReveal = jest.fn();
    await render(<Caller onReveal={onReveal} />);
    await fireEvent(screen.getByTestId('phrase-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
    await fireEvent.press(cover()!);
    expect(onReveal).toHaveBeenCalledTimes(1);
    expect(device.haptics).toEqual(['light']);
    // `hidden` is already false here, so only the `opening` state keeps the cover mounted, and it
    // takes no second press.
    expect(cover()).toBeDisabled();
    expect(screen.queryByText('Tap to open')).toBeNull();
    await advance(730);
    // The doors finish at 720 ms, having moved half the measured width plus 8: 300 / 2 + 8 = 158.
    expect(doorShift('left')).toBeCloseTo(-158, 5);
    expect(doorShift('right')).toBeCloseTo(158, 5);
    expect(cover()).toBeTruthy();
    // Brings the clock to 770 ms, past the 760 ms at which the cover is removed.
    await advance(40);
    expect(cover()).toBeNull();
  });

  it('decodes each word after its cell delay: the two words of a row 40 ms apart, rows 32 ms apart', async () => {
    // A draw of 0 picks 'a', so unsettled letters are easy to tell from settled ones.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await render(<Caller />);
    await fireEvent.press(cover()!);
    // Cell 0 starts at 180 ms, cell 1 at 220 ms, cell 2 at 212 ms; the first tick comes 38 ms later.
    await advance(217);
    expect([0, 1, 2].map(wordIn)).toEqual(['', '', '']);
    await advance(1);
    expect([0, 1, 2].map(wordIn)).toEqual(['aaaaa', '', '']);
    // Now at 250 ms, the first tick of cell 2 (212 + 38); cell 1 follows at 258 ms.
    await advance(32);
    expect([0, 1, 2].map(wordIn)).toEqual(['aaaaa', '', 'aaaaa']);
    await advance(8);
    // By now cell 0 has had its second tick and settled its first letter.
    expect([0, 1, 2].map(wordIn)).toEqual(['zaaaa', 'aaaaa', 'aaaaa']);
    await advance(2000);
    expect(WORDS.map((_, i) => wordIn(i))).toEqual(WORDS);
  });

  it('under reduced motion opens at once and shows every word whole', async () => {
    setReducedMotion(true);
    await render(<Caller />);
    await fireEvent.press(cover()!);
    // The removal timer has a length of 0 but still has to be fired by the fake clock.
    await advance(0);
    expect(cover()).toBeNull();
    expect(WORDS.map((_, i) => wordIn(i))).toEqual(WORDS);
  });
});

describe('Decode', () => {
  const shown = (word = 'zebra') => screen.getByLabelText(word).props.children as string;

  it('shows nothing until its delay, then settles one letter every two 38 ms ticks', async () => {
    // 0.999 × 26 rounds down to 25, so every unsettled letter is 'z'.
    jest.spyOn(Math, 'random').mockReturnValue(0.999);
    await render(<Decode word="zebra" delay={100} />);
    await advance(137);
    expect(shown()).toBe('');
    const seen: string[] = [];
    for (let n = 1; n <= 10; n++) {
      // The clock stands at 137 ms, so one more millisecond reaches the first tick (100 + 38);
      // later ticks are 38 ms apart.
      await advance(n === 1 ? 1 : 38);
      seen.push(shown());
    }
    expect(seen).toEqual([
      'zzzzz',
      'zzzzz',
      'zzzzz',
      'zezzz',
      'zezzz',
      'zebzz',
      'zebzz',
      'zebrz',
      'zebrz',
      'zebra',
    ]);
    // The interval clears itself at tick 10, twice the five letters of the word.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('draws every unsettled letter afresh from the 26 lower-case letters on each tick', async () => {
    const draws = [0, 0.5, 0.999, 0.04];
    let k = 0;
    jest.spyOn(Math, 'random').mockImplementation(() => draws[k++ % draws.length]);
    await render(<Decode word="oak" delay={0} />);
    await advance(38);
    // The draws 0, 0.5 and 0.999 give indexes 0, 13 and 25: a, n, z.
    expect(shown('oak')).toBe('anz');
    await advance(38);
    // At tick 2 the 'o' is settled, so only two draws are made: 0.04 gives index 1, 'b', and the
    // list wraps round to 0, 'a'.
    expect(shown('oak')).toBe('oba');
  });

  it('stops its timers when it leaves the screen or the word changes', async () => {
    const view = await render(<Decode word="zebra" delay={100} />);
    // The first tick came at 138 ms, so the interval, not just the start delay, is running when
    // the word changes.
    await advance(150);
    await view.rerender(<Decode word="wagon" delay={100} />);
    // The text kept in state still belongs to 'zebra', so nothing of it shows under the new word.
    expect(screen.getByLabelText('wagon').props.children).toBe('');
    await view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
