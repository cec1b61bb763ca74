import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { device } from '@/platform/fake/control';
import { renderScreens, settle } from '@test/router';
import { Welcome } from './Welcome';

const routes = {
  '(onboarding)/welcome': Welcome,
  '(onboarding)/create': () => <Text>Create screen</Text>,
  '(onboarding)/import': () => <Text>Import screen</Text>,
};

describe('Welcome', () => {
  // Unmounting after each case keeps one rendered router from reaching the next.
  afterEach(() => screen.unmount());

  it('shows the promise, the mark and the two ways in with their hints', async () => {
    await renderScreens(routes, '/welcome');
    await settle();
    expect(screen.getByRole('heading', { name: "A wallet that's" })).toBeOnTheScreen();
    expect(screen.getByText('only yours.')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Quenlor logo' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create a new wallet' })).toHaveProp(
      'accessibilityHint',
      'Makes a new wallet on this phone',
    );
    expect(screen.getByRole('button', { name: 'I already have a wallet' })).toHaveProp(
      'accessibilityHint',
      'Import with your secret phrase',
    );
    expect(screen.getByText('by Velmora')).toBeOnTheScreen();
  });

  // Each row holds the button's label, the expected path, the text on the landing screen and the
  // haptic expected in the fake device's record.
  it.each([
    ['Create a new wallet', '/create', 'Create screen', 'medium'],
    ['I already have a wallet', '/import', 'Import screen', 'light'],
  ])('"%s" opens %s', async (label, path, landing, feel) => {
    const view = await renderScreens(routes, '/welcome');
    await settle();
    const button = screen.getByRole('button', { name: label });
    // fireEvent.press runs the press handler without a preceding press-in, so that event is sent
    // separately to cover both halves of a touch.
    await fireEvent(button, 'pressIn');
    await fireEvent.press(button);
    await settle();
    expect(view.getPathname()).toBe(path);
    expect(screen.getByText(landing)).toBeOnTheScreen();
    expect(device.haptics).toContain(feel);
  });
});
