/*
 * Gathers what the settings screen shows and does: wallet details, the biometric switch, copying
 * the address, the history export and removing the wallet. Values come from the session and leave
 * as state and handlers in one object. The async actions written here look at live before they set
 * state after an await, so an answer that comes once the screen has closed is dropped.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { confirmWithBiometrics } from '@/components/biometrics';
import { useBiometricKind } from '@/components/useBiometricKind';
import { copy } from '@/components/copy';
import { select, success } from '@/components/haptics';
import { useSession } from '@/lib/session';
import { EXPLORER, short } from '@/lib/wallet';
import { showAlert } from '@/platform/alert';
import { appVersionName } from '@/platform/appInfo';
import { openUrl } from '@/platform/links';
import { messageOf } from '@/lib/errors';
import { COPIED_MS, versionText } from './settingsRules';
import { useHistoryExport } from './useHistoryExport';

export const REMOVE_TITLE = 'Remove wallet from this phone?';
export const REMOVE_MESSAGE =
  'Make sure your 24-word secret phrase is written down. Without it this wallet and its funds cannot be recovered.';

/** Row presses give their own tap haptic; the actions here are what follows it. */
export function useSettings() {
  const { wallet, name, biometrics, lock, reset, chooseBiometrics } = useSession();
  const router = useRouter();
  const kind = useBiometricKind();
  // Takes the session's setting only at the first render; after that the switch follows
  // switchBiometrics.
  const [bioOn, setBioOn] = useState(biometrics);
  const [bioError, setBioError] = useState('');
  const [copied, setCopied] = useState(false);
  const [removeError, setRemoveError] = useState('');
  const live = useRef(true);
  const bioBusy = useRef(false);
  // Counts copies. With two pending, the first holds 1 while the counter is 2, so only the latest
  // result reaches the label.
  const copyGen = useRef(0);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set again here because React can rerun an effect after its cleanup; live would otherwise
    // stay false and results would be dropped.
    live.current = true;
    return () => {
      live.current = false;
      if (copyTimer.current) clearTimeout(copyTimer.current);
    };
  }, []);

  const address = wallet?.address ?? '';
  const history = useHistoryExport(address);

  const copyAddress = useCallback(async () => {
    if (!address) return;
    const gen = ++copyGen.current;
    const result = await copy(address);
    if (!live.current || gen !== copyGen.current) return;
    // A repeated copy starts the time anew; the old timer would otherwise clear the label early.
    if (copyTimer.current) clearTimeout(copyTimer.current);
    copyTimer.current = null;
    if (result !== 'copied') {
      setCopied(false);
      return;
    }
    success();
    setCopied(true);
    copyTimer.current = setTimeout(() => {
      copyTimer.current = null;
      if (live.current) setCopied(false);
    }, COPIED_MS);
  }, [address]);

  const switchBiometrics = useCallback(
    async (next: boolean) => {
      // The busy flag is a ref because a second press can come before the next render.
      if (bioBusy.current || !kind?.available) return;
      select();
      bioBusy.current = true;
      setBioError('');
      try {
        // Turning biometrics off skips the prompt and goes straight to the save.
        if (next) {
          // The switch moves only once the phone has confirmed it is the owner.
          const ok = await confirmWithBiometrics(`Enable ${kind.label}`);
          if (!ok || !live.current) return;
        }
        // The switch moves before the save has finished; the catch below moves it back if the save
        // fails.
        setBioOn(next);
        try {
          await chooseBiometrics(next);
        } catch (e) {
          // The stored setting did not change, so neither does the switch.
          if (!live.current) return;
          setBioOn(!next);
          setBioError(messageOf(e, 'Could not save the setting. Try again.'));
        }
      } finally {
        // Runs on the early returns too, so a cancelled prompt does not leave the switch stuck.
        bioBusy.current = false;
      }
    },
    [kind, chooseBiometrics],
  );

  const openExplorer = useCallback(() => {
    // A link that cannot be opened is ignored: the screen shows no message for it.
    void openUrl(EXPLORER).catch(() => undefined);
  }, []);

  const confirmRemove = useCallback(() => {
    // An old failure message must not stand beside a new attempt.
    setRemoveError('');
    showAlert({
      title: REMOVE_TITLE,
      message: REMOVE_MESSAGE,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: () =>
            void reset().catch((e: unknown) => {
              if (live.current)
                setRemoveError(messageOf(e, 'Could not remove the wallet. Try again.'));
            }),
        },
      ],
    });
  }, [reset]);

  return {
    name,
    address,
    shortAddress: short(address, 12, 8),
    copied,
    kind,
    bioOn,
    bioError,
    removeError,
    version: versionText(appVersionName()),
    copyAddress: () => void copyAddress(),
    switchBiometrics: (next: boolean) => void switchBiometrics(next),
    openSecret: () => router.push('/secret'),
    lockNow: lock,
    openHelp: () => router.push('/faq'),
    openExplorer,
    confirmRemove,
    export: history.state,
    exportHistory: history.exportHistory,
    savePartial: history.savePartial,
  };
}
