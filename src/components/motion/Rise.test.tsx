/*
 * Drives the content by hand through the two things its motion depends on, a layout event and the
 * clock. The test renderer does no layout, so nothing is revealed or started until `measure` fires
 * the event, and it must follow the render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setReducedMotion } from '@/platform/fake/control';
import { Rise } from './Rise';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const content = () => screen.getByTestId('rise-content');
const measure = (height: number) =>
  fireEvent(content(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height } } });

describe('Rise', () => {
  it('keeps its content invisible until it is measured', async () => {
    await render(
      <Rise>
        <Text>Settings</Text>
      </Rise>,
    );
    expect(content()).toHaveStyle({ opacity: 0 });
    await measure(42);
    expect(content()).not.toHaveStyle({ opacity: 0 });
  });

  it('rises by its height plus 6, tilted by 4 degrees, after its delay and straightens in 760 ms', async () => {
    await render(
      <Rise delay={650}>
        <Text>Welcome</Text>
      </Rise>,
    );
    await measure(42);
    // Still 50 ms short of the delay, so the pose is the starting one: 42 + 6 = 48 down and fully
    // tilted.
    await act(() => jest.advanceTimersByTime(600));
    expect(content()).toHaveAnimatedStyle({ transform: [{ translateY: 48 }, { rotate: '4deg' }] });
    await act(() => jest.advanceTimersByTime(650 + 760));
    expect(content()).toHaveAnimatedStyle({ transform: [{ translateY: 0 }, { rotate: '0deg' }] });
  });

  it('under reduced motion simply shows the content once measured', async () => {
    setReducedMotion(true);
    await render(
      <Rise delay={900}>
        <Text>Home</Text>
      </Rise>,
    );
    await measure(30);
    // Far less than the 900 ms delay, so the rest pose can only come from skipping the animation.
    await act(() => jest.advanceTimersByTime(16));
    expect(content()).toHaveAnimatedStyle({ transform: [{ translateY: 0 }, { rotate: '0deg' }] });
  });
});
