/*
 * Checks the item's two animations by stepping fake timers and reading the animated styles between
 * steps. A small stateful wrapper owns the open flag, and presses go through the real button, so
 * each case runs the whole path from press to style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { getAnimatedStyle } from 'react-native-reanimated';
import { setReducedMotion } from '@/platform/fake/control';
import { FaqItem } from './FaqItem';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * FaqItem keeps no open state of its own, so without this owner a press would change nothing.
 */
function Toggled() {
  const [open, setOpen] = useState(false);
  return (
    <FaqItem number="03" question="Is there a fee?" answer="A small one." open={open} onToggle={() => setOpen((o) => !o)} />
  );
}

const row = () => screen.getByRole('button', { name: 'Is there a fee?' });
const plus = () => screen.getByTestId('faq-plus');
const rail = () => screen.getByTestId('faq-rail');
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Reanimated gives the rotation as text such as "135deg"; parseFloat drops the unit so that angles
 * can be compared as numbers.
 */
const angle = () => {
  const style = getAnimatedStyle(plus()) as { transform: { rotate: string }[] };
  return parseFloat(style.transform[0].rotate);
};
const railScale = () => (getAnimatedStyle(rail()) as { transform: { scaleY: number }[] }).transform[0].scaleY;

describe('FaqItem', () => {
  it('turns the plus to a cross on a spring, overshooting on the way, and back on closing', async () => {
    await render(<Toggled />);
    await fireEvent.press(row());
    expect(row().props.accessibilityState).toEqual({ expanded: true });
    let peak = 0;
    // Steps of 16 ms sample the swing about once a frame. A single 1500 ms jump would show only
    // the settled angle and miss the peak.
    for (let t = 0; t < 1500; t += 16) {
      await advance(16);
      peak = Math.max(peak, angle());
    }
    // Damping 13 and stiffness 180 on a unit mass overshoot by about a sixth before settling.
    expect(peak).toBeGreaterThan(145);
    // A sixth beyond 135 is about 158, so the two bounds reject a turn that barely overshoots as
    // well as one that swings far wider.
    expect(peak).toBeLessThan(170);
    expect(plus()).toHaveAnimatedStyle({ transform: [{ rotate: '135deg' }] });
    await fireEvent.press(row());
    await advance(1500);
    expect(plus()).toHaveAnimatedStyle({ transform: [{ rotate: '0deg' }] });
  });

  it('grows the rail from nothing to full in 520 ms and drops it at once on closing', async () => {
    await render(<Toggled />);
    await fireEvent.press(row());
    await advance(16);
    expect(railScale()).toBeLessThan(0.5);
    // 16 + 240 puts the clock at 256 ms, about halfway through the 520; the 300 after that reaches
    // 556, past the end.
    await advance(240);
    expect(railScale()).toBeGreaterThan(0.5);
    expect(railScale()).toBeLessThan(1);
    await advance(300);
    expect(rail()).toHaveAnimatedStyle({ transform: [{ scaleY: 1 }] });
    expect(screen.getByText('A small one.')).toBeTruthy();
    await fireEvent.press(row());
    expect(screen.queryByTestId('faq-rail')).toBeNull();
    expect(screen.queryByText('A small one.')).toBeNull();
  });

  it('with reduced motion jumps the plus and shows the whole rail at once', async () => {
    // Set before rendering, so the item's first effect already takes the path without animation.
    setReducedMotion(true);
    await render(<Toggled />);
    await fireEvent.press(row());
    await advance(16);
    expect(plus()).toHaveAnimatedStyle({ transform: [{ rotate: '135deg' }] });
    expect(rail()).toHaveAnimatedStyle({ transform: [{ scaleY: 1 }] });
  });
});
