/*
 * Renders the shared layout pieces and checks the style that results once defaults, state and the
 * caller's style are merged. Safe-area insets are supplied by hand through the provider, so the
 * bottom padding can be checked as exact numbers, and colours are compared with the theme rather
 * than with literals.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Card } from './Card';
import { Footer } from './Footer';
import { TextField } from './TextField';
import { useTabBarClearance } from './tabBar/useTabBarClearance';
import { tabBarClearance } from './tabBar/tabBarLayout';
import { colors } from './theme';

/**
 * Metrics given up front let the provider draw its children at once, without waiting for a native
 * measurement.
 */
const withInset = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom },
});

function Clearance() {
  return <Text>{useTabBarClearance()}</Text>;
}

/**
 * Merges the style array into one object in which later entries win, so the tests see the value
 * that takes effect.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Footer', () => {
  // An undefined room falls back to the default of 16 on top of the inset: 34 + 16 = 50. `atLeast`
  // takes the larger of the two instead of adding, so 20 over an inset of 34 gives 34.
  it.each([
    [0, undefined, 16],
    [34, undefined, 50],
    [34, { plus: 32 }, 66],
    [0, { atLeast: 20 }, 20],
    [34, { atLeast: 20 }, 34],
  ] as const)('with a bottom inset of %d and room %j pads %d', async (bottom, room, pad) => {
    await render(
      <SafeAreaProvider initialMetrics={withInset(bottom)}>
        <Footer testID="footer" room={room}>
          <Text>Go</Text>
        </Footer>
      </SafeAreaProvider>,
    );
    expect(styleOf('footer').paddingBottom).toBe(pad);
  });

  it('without a safe-area provider pads only its room; as a bar it has a hairline above', async () => {
    await render(
      <Footer testID="footer" bar>
        <Text>Go</Text>
      </Footer>,
    );
    expect(styleOf('footer')).toMatchObject({ paddingBottom: 16, borderTopColor: colors.lineSoft });
  });
});

describe('useTabBarClearance', () => {
  // Compared with the layout function's own result, so a change to the bar's size needs no new
  // number here.
  it.each([0, 34])('follows the bar over a bottom inset of %d', async (bottom) => {
    await render(
      <SafeAreaProvider initialMetrics={withInset(bottom)}>
        <Clearance />
      </SafeAreaProvider>,
    );
    expect(screen.getByText(String(tabBarClearance(bottom)))).toBeOnTheScreen();
  });
});

describe('TextField', () => {
  it('turns gold while focused, and red while refused whatever the focus', async () => {
    await render(<TextField testID="field" value="" />);
    expect(styleOf('field').borderColor).toBe(colors.line);
    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(styleOf('field').borderColor).toBe(colors.gold);
    await render(<TextField testID="field" value="" invalid />);
    // The second render is a new field that starts unfocused, so it is focused again to have both
    // states compete for the border.
    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(styleOf('field').borderColor).toBe(colors.down);
  });

  it('passes focus and blur on to its caller', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(<TextField testID="field" onFocus={onFocus} onBlur={onBlur} />);
    await fireEvent(screen.getByTestId('field'), 'focus');
    await fireEvent(screen.getByTestId('field'), 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    // The field's own focus state must also be cleared, besides the caller's handler being called.
    expect(styleOf('field').borderColor).toBe(colors.line);
  });
});

describe('Card', () => {
  // An undefined tone takes the default, `soft`.
  it.each([
    [undefined, colors.lineSoft],
    ['line', colors.line],
  ] as const)('with tone %s has a %s border under the caller style', async (tone, border) => {
    await render(
      <Card testID="card" tone={tone} style={{ padding: 14 }}>
        <Text>Inside</Text>
      </Card>,
    );
    expect(styleOf('card')).toMatchObject({
      backgroundColor: colors.surface,
      borderColor: border,
      padding: 14,
    });
  });
});
