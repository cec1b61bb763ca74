import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { rootStubs } from '@test/rootStubs';
import { device, holdSecureReads, setAppPhase } from '@/platform/fake/control';
import { splash } from '@/platform/fake/splash';
import { Index } from './Index';
import { OnboardingLayout } from '@/screens/onboarding/OnboardingLayout';
import { RootLayout } from './RootLayout';
import { WalletTabs } from './WalletTabs';
import { SessionProvider, beginStartUp, useSession } from '@/lib/session';
import { KEYS } from '@/lib/vault';

// Font loading the test controls: the splash must wait for it. The fonts module starts the one load
// when it loads, so the load ends once, when the first test lets it.
jest.mock('expo-font', () => {
  let release = () => {};
  const loaded = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    ...jest.requireActual('expo-font'),
    loadAsync: () => loaded,
    mockRelease: () => release(),
  };
});
function setFontsReady() {
  jest.requireMock<{ mockRelease: () => void }>('expo-font').mockRelease();
}

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

// The real layouts with stand-in screens, so the gate is seen routing for real.
function Unlock() {
  const { open } = useSession();
  return (
    <Text accessibilityRole="button" onPress={() => void open()}>
      unlock screen
    </Text>
  );
}

const routes = {
  ...rootStubs(),
  _layout: RootLayout,
  index: Index,
  '(onboarding)/_layout': OnboardingLayout,
  '(onboarding)/welcome': () => <Text>welcome screen</Text>,
  '(wallet)/_layout': WalletTabs,
  '(wallet)/home': () => <Text>home screen</Text>,
  '(wallet)/p2p': () => <Text>p2p screen</Text>,
  '(wallet)/settings': () => <Text>settings screen</Text>,
  unlock: Unlock,
  send: () => <Text>send screen</Text>,
};

/** The app as it starts: the session around the router, the root layout inside it. */
const launch = () => renderRouter(routes, { initialUrl: '/', wrapper: SessionProvider });

let view: Awaited<ReturnType<typeof renderRouter>>;
const storeWallet = () => device.secure.set(`strict:${KEYS.phrase}`, PHRASE);

// renderRouter switches to fake timers, so time moves only when the test moves it.
async function settle(ms = 100) {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms / 5);
    });
  }
}

jest.setTimeout(20000);

function freshLaunch() {
  beforeEach(() => {
    // As at a fresh launch: the app module held the splash when it loaded.
    splash.state = 'held';
    jest.useRealTimers();
  });
  afterEach(async () => {
    // The router's store is global: a screen left mounted would keep routing.
    await screen.unmount();
    jest.useRealTimers();
  });
}

describe('root layout and fonts', () => {
  freshLaunch();

  it('holds the splash until the fonts are ready, then shows /welcome with nothing stored', async () => {
    view = await launch();
    await settle();
    expect(splash.state).toBe('held');
    expect(view.getPathname()).toBe('/');
    await act(() => setFontsReady());
    await settle();
    expect(view.getPathname()).toBe('/welcome');
    expect(splash.state).toBe('hidden');
    expect(screen.getByText('welcome screen')).toBeTruthy();
  });
});

describe('root layout and gate', () => {
  freshLaunch();
  beforeEach(setFontsReady);

  it('routes a stored wallet to /unlock when fonts and vault are both known at the first render', async () => {
    storeWallet();
    await act(() => beginStartUp());
    view = await launch();
    await settle();
    expect(view.getPathname()).toBe('/unlock');
    expect(splash.state).toBe('hidden');
  });

  it('holds the splash until the vault has been read, then shows /unlock and never /home', async () => {
    storeWallet();
    const release = holdSecureReads();
    view = await launch();
    await settle();
    expect(splash.state).toBe('held');
    const seen = new Set<string>();
    release();
    for (let i = 0; i < 4; i++) {
      await settle(20);
      seen.add(view.getPathname());
    }
    expect(view.getPathname()).toBe('/unlock');
    expect(seen.has('/home')).toBe(false);
    expect(splash.state).toBe('hidden');
  });

  /** The root stack's screens, bottom first. */
  const stack = () => view.getRouterState()?.routes[0].state?.routes.map((r) => r.name);

  it('sends an unlocked user from /unlock to /home, lets them open a modal, locks over it, and unlocks to the one Home', async () => {
    const warnings = jest.spyOn(console, 'warn');
    storeWallet();
    view = await launch();
    await settle();
    expect(view.getPathname()).toBe('/unlock');
    await act(() => fireEvent.press(screen.getByText('unlock screen')));
    await settle();
    expect(view.getPathname()).toBe('/home');
    await act(() => router.push('/unlock'));
    await settle();
    expect(view.getPathname()).toBe('/home');
    expect(stack()).toEqual(['(wallet)']);
    await act(() => router.push('/send'));
    await settle();
    expect(view.getPathname()).toBe('/send');
    await act(() => setAppPhase('background'));
    jest.setSystemTime(Date.now() + 60001);
    await act(() => setAppPhase('active'));
    await settle();
    expect(view.getPathname()).toBe('/unlock');
    // Unlocking leads back to the one Home below, not to a second one above it.
    await act(() => fireEvent.press(screen.getByText('unlock screen')));
    await settle();
    expect(view.getPathname()).toBe('/home');
    expect(stack()).toEqual(['(wallet)']);
    expect(warnings).not.toHaveBeenCalled();
    warnings.mockRestore();
  });
});
