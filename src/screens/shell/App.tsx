import '@/lib/installRandom';
import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import Head from 'expo-router/head';
import { SessionProvider, beginStartUp } from '@/lib/session';
import { startUpdateReporting } from '@/lib/store/updates';
import { holdSplash } from '@/platform/splash';

holdSplash();
// The vault is read while the rest of the app loads, not after the first render. Launches and
// crashes are reported once it is read, so the report does not compete with the read.
void beginStartUp().finally(startUpdateReporting);

/**
 * The app: the session wraps the router rather than living in the root layout, because the
 * router remounts its whole tree when the web preview's history lands on an entry it did not
 * write (Forward, a link's pushState). The session must outlive that, as it outlives a deep link.
 */
export function App() {
  return (
    <Head.Provider>
      <SessionProvider>
        <ExpoRoot context={ctx} />
      </SessionProvider>
    </Head.Provider>
  );
}
