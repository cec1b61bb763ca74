/*
 * Checks the header's back slot, heading and top padding as a screen would see them, with the
 * safe-area insets supplied by hand where they matter.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Text } from 'react-native';
import { device } from '@/platform/fake/control';
import { Header } from './Header';

/**
 * Only the top inset, 30, enters the padding tested below.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 30, left: 0, right: 0, bottom: 20 },
};

describe('Header', () => {
  it('without a back action has an empty left slot and a centred heading', async () => {
    await render(<Header title="Receive" right={<Text>Help</Text>} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('header', { name: 'Receive' })).toBeOnTheScreen();
    expect(screen.getByText('Help')).toBeOnTheScreen();
  });

  it.each([
    [undefined, 'Back', 'icon-arrowLeft'],
    ['back', 'Back', 'icon-arrowLeft'],
    ['close', 'Close', 'icon-close'],
  ] as const)(
    'kind %s shows a "%s" button that taps, then runs the action',
    async (kind, label, icon) => {
      // The check sits inside the action, so it proves the order: the light haptic must already be
      // in the log when onBack runs.
      const onBack = jest.fn(() => expect(device.haptics).toEqual(['light']));
      await render(<Header title="Send" onBack={onBack} kind={kind} />);
      const back = screen.getByRole('button', { name: label });
      expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeOnTheScreen();
      await fireEvent.press(back);
      expect(onBack).toHaveBeenCalledTimes(1);
    },
  );

  // With the inset on, the padding is 30 + 6 = 36. With it off, as for a modal, it is a flat 12
  // even though the provider still reports 30.
  it.each([
    [true, 36],
    [false, 12],
  ])('with inset %s pads its top by %d', async (inset, top) => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Header title="Buy" inset={inset} />
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('header').parent).toHaveStyle({ paddingTop: top });
  });
});
