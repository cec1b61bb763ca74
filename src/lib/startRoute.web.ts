import { secureStoredNow } from '@/platform/secureStore.web';
import { startPath } from './gate';
import { PHRASE_SLOT } from './vault';

// The preview opens at "/", a route that only redirects. Starting at the screen the gate would pick
// saves a whole navigation before the first screen; the gate still decides once the vault is read.
const { location, history } = window;
const target = startPath(
  location.pathname,
  secureStoredNow(PHRASE_SLOT.key, PHRASE_SLOT.protection),
);
if (target) history.replaceState(history.state, '', `${target}${location.search}${location.hash}`);
