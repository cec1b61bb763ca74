import type { TestInstance } from 'test-renderer';
import { screen } from '@testing-library/react-native';

interface Fiber {
  type: unknown;
  memoizedProps: Record<string, unknown>;
  return: Fiber | null;
}

/**
 * The props given to the nearest component above a drawn element that `matches`. The renderer keeps
 * host elements only, so what a component itself was given (an svg shape's colours as written, the
 * animated props reanimated keeps on its wrapper) is read from the element's fiber.
 */
export function propsAbove(
  host: TestInstance,
  matches: (props: Record<string, unknown>, type: unknown) => boolean,
): Record<string, unknown> {
  for (let f = host.unstable_fiber as Fiber | null; f; f = f.return) {
    if (matches(f.memoizedProps ?? {}, f.type)) return f.memoizedProps;
  }
  throw new Error(`No matching component above this ${host.type}.`);
}

/** The props of every drawn `component`, in drawing order, found through the host elements it draws. */
export function propsOfEach(component: unknown, hostType: string): Record<string, unknown>[] {
  return screen.container
    .queryAll((n) => n.type === hostType)
    .map((n) => propsAbove(n, (_, type) => type === component));
}
