/*
 * Checks the moving dashes of RailLoader and the proportions of RailSpinner on a fake clock.
 * trains finds the animated props above the tagged element, and offset reads the current dash
 * offset from them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { setReducedMotion } from '@/platform/fake/control';
import { RailLoader, RailSpinner } from './RailLoader';
import { propsAbove } from '@test/composite';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const trains = () => propsAbove(screen.getByTestId('rail-trains'), (p) => 'jestAnimatedProps' in p);
const offset = () =>
  (trains().jestAnimatedProps as { value: { strokeDashoffset: number } }).value.strokeDashoffset;

describe('RailLoader', () => {
  it('runs the trains one spacing round the track per lap share, linearly, for ever', async () => {
    await render(
      <RailLoader width={103} height={103} r={50} stroke={3} trains={2} lap={1000} length={0.1} />,
    );
    // Two trains on a radius of 50 are about 157 units apart. One spacing takes 1000 / 2 = 500 ms,
    // so 250 ms cover half of it, and a further 1000 ms add two whole spacings and land on the
    // same offset.
    const spacing = (2 * Math.PI * 50) / 2;
    await act(() => jest.advanceTimersByTime(250));
    expect(offset()).toBeCloseTo(-spacing / 2, 0);
    await act(() => jest.advanceTimersByTime(1000));
    expect(offset()).toBeCloseTo(-spacing / 2, 0);
  });

  it('stands still under reduced motion', async () => {
    setReducedMotion(true);
    await render(<RailLoader width={100} height={40} />);
    await act(() => jest.advanceTimersByTime(700));
    expect(offset()).toBe(0);
  });

  it('draws a spinner as a circle of the given size with two trains', async () => {
    await render(<RailSpinner size={30} />);
    expect(screen.getByTestId('rail-loader', { includeHiddenElements: true })).toHaveProp(
      'width',
      30,
    );
    const [dash, gap] = trains().strokeDasharray as number[];
    // A radius of 13.5 gives a perimeter of about 84.8: a dash of 18.7 and a gap of 23.7 fill one
    // half.
    const perimeter = 2 * Math.PI * 13.5;
    expect(dash).toBeCloseTo(0.22 * perimeter);
    expect(dash + gap).toBeCloseTo(perimeter / 2);
  });
});
