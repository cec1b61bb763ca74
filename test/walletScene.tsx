// Test support only: the real layouts, gate, unlock, settings and secret screens with stand-ins for the rest.
import { router } from 'expo-router';
import { rootStubs } from './rootStubs';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text, View } from 'react-native';
import { SessionProvider, beginStartUp, useSession } from '@/lib/session';
import { saveWallet } from '@/lib/vault';
import { Index } from '@/screens/shell/Index';
import { OnboardingLayout } from '@/screens/onboarding/OnboardingLayout';
import { RootLayout } from '@/screens/shell/RootLayout';
import { Unlock } from '@/screens/unlock/Unlock';
import { WalletTabs } from '@/screens/shell/WalletTabs';
import { Faq } from '@/screens/settings/Faq';
import { Secret } from '@/screens/settings/Secret';
import { Settings } from '@/screens/settings/Settings';

export const PIN = '246810';
export const WRONG = '000000';
/** A 24-word phrase with no repeated word, so the order of the grid can be checked. */
export const PHRASE =
  'cram skirt era rebuild park skate noble asset smile joy beach weekend swap fence uphold friend now element senior essay fragile cloud mom oak';

function Home() {
  const { recent, addSent } = useSession();
  return (
    <View>
      <Text>home screen</Text>
      <Text>{`${recent.length} recent`}</Text>
      <Text
        accessibilityRole="button"
        onPress={() => addSent({ hash: 'ab12', to: 'qtr1someone', amount: '5', at: Date.now() })}
      >
        record a send
      </Text>
    </View>
  );
}

function Welcome() {
  const { recent } = useSession();
  return <Text>{`welcome screen, ${recent.length} recent`}</Text>;
}

const routes = {
  ...rootStubs(),
  _layout: RootLayout,
  index: Index,
  '(onboarding)/_layout': OnboardingLayout,
  '(onboarding)/welcome': Welcome,
  '(wallet)/_layout': WalletTabs,
  '(wallet)/home': Home,
  '(wallet)/p2p': () => <Text>p2p screen</Text>,
  '(wallet)/settings': Settings,
  unlock: Unlock,
  secret: Secret,
  faq: Faq,
};

/** renderRouter runs on fake timers: time moves only when the test moves it. */
export async function settle(ms = 100, steps = 5): Promise<void> {
  for (let i = 0; i < steps; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms / steps);
    });
  }
}

export async function enter(pin: string): Promise<void> {
  for (const d of pin) await fireEvent.press(screen.getByRole('button', { name: d }));
  // The check derives its key for real.
  await settle(300);
}

export async function go(path: string): Promise<void> {
  await act(() => router.navigate(path));
  await settle();
}

export async function press(label: string): Promise<void> {
  // A row with a second line is named by both ("Secret phrase, Show your 24 words"): press its title.
  await fireEvent.press(screen.queryByRole('button', { name: label }) ?? screen.getByText(label));
  await settle();
}

/** A stored wallet (`phrase`), unlocked with the passcode on the real unlock screen, shown at `path`. */
export async function unlockedAt(path: string, biometrics = false, phrase = PHRASE) {
  await saveWallet(phrase, PIN, biometrics);
  // The app starts now, with this wallet stored: its start-up reads begin afresh.
  await beginStartUp();
  // The session wraps the router, as in the app.
  const view = await renderRouter(routes, { initialUrl: '/', wrapper: SessionProvider });
  await settle();
  if (view.getPathname() === '/unlock') await enter(PIN);
  if (view.getPathname() !== '/home')
    throw new Error(`Expected /home after unlocking, at ${view.getPathname()}`);
  if (path !== '/home') await go(path);
  return view;
}
