/*
 * Mounts the gallery route in a test router and checks both sides of its gate: the page is drawn
 * for a development build or with the flag set to 1, and otherwise the router ends on the index
 * route. The gate's inputs are globals, so each case sets them before it renders, and a hook after
 * each case restores what was read when the suite was defined.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { until } from '@test/until';
import { Gallery } from './Gallery';

const routes = {
  // Where the redirect lands; its text is how the release case sees that the router moved.
  index: () => <Text>Start</Text>,
  gallery: Gallery,
};

describe('Gallery', () => {
  const dev = __DEV__;
  const flag = process.env.EXPO_PUBLIC_GALLERY;
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    process.env.EXPO_PUBLIC_GALLERY = flag;
  });

  it.each([
    ['a development build', true, undefined],
    ['a build made with EXPO_PUBLIC_GALLERY=1', false, '1'],
  ])('shows the pieces in %s', async (_, isDev, gallery) => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = isDev;
    process.env.EXPO_PUBLIC_GALLERY = gallery;
    await renderRouter(routes, { initialUrl: '/gallery' });
    expect(screen.getByRole('header', { name: 'Gallery' })).toBeOnTheScreen();
    expect(screen.getByLabelText('0 of 6 digits entered')).toBeOnTheScreen();
    // Matches the entries of TABS in the gallery, so a tab added there changes this count.
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    // The names sample asks the directory: its answers are drawn before the page closes.
    await until(() => {
      expect(screen.getByText('@alice')).toBeOnTheScreen();
      expect(screen.getByText('@bob')).toBeOnTheScreen();
    });
  });

  it('sends a release build back to the start', async () => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    delete process.env.EXPO_PUBLIC_GALLERY;
    await renderRouter(routes, { initialUrl: '/gallery' });
    expect(screen.getByText('Start')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Gallery' })).toBeNull();
  });
});
