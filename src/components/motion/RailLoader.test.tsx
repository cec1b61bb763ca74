import { act, render, screen } from '@testing-library/react-native';
import { setReducedMotion } from '@/platform/fake/control';
import { RailLoader, RailSpinner } from './RailLoader';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const trains = () =>
  screen.UNSAFE_getAllByProps({ testID: 'rail-trains' }).find((el) => el.props.jestAnimatedProps);
const offset = () =>
  (trains()?.props.jestAnimatedProps.value as { strokeDashoffset: number }).strokeDashoffset;

describe('RailLoader', () => {
  it('runs the trains one spacing round the track per lap share, linearly, for ever', () => {
    render(
      <RailLoader width={103} height={103} r={50} stroke={3} trains={2} lap={1000} length={0.1} />,
    );
    const spacing = (2 * Math.PI * 50) / 2;
    act(() => jest.advanceTimersByTime(250));
    expect(offset()).toBeCloseTo(-spacing / 2, 0);
    act(() => jest.advanceTimersByTime(1000));
    expect(offset()).toBeCloseTo(-spacing / 2, 0);
  });

  it('stands still under reduced motion', () => {
    setReducedMotion(true);
    render(<RailLoader width={100} height={40} />);
    act(() => jest.advanceTimersByTime(700));
    expect(offset()).toBe(0);
  });

  it('draws a spinner as a circle of the given size with two trains', () => {
    render(<RailSpinner size={30} />);
    expect(screen.getByTestId('rail-loader', { includeHiddenElements: true })).toHaveProp(
      'width',
      30,
    );
    const [dash, gap] = trains()?.props.strokeDasharray as number[];
    const perimeter = 2 * Math.PI * 13.5;
    expect(dash).toBeCloseTo(0.22 * perimeter);
    expect(dash + gap).toBeCloseTo(perimeter / 2);
  });
});
