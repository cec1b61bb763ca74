/*
 * Backs the settings screen with what it shows and the actions its rows run. Copying, the
 * biometric check, saving that choice and removing the wallet go through mutations, while locking
 * goes straight to the session and the CSV export is passed on from its own hook. Failed saves and
 * removals end up as text in state for the screen to show. The biometric switch is the one action
 * with an order to keep: confirm, move the switch, store the choice, and move back if storing
 * fails.
 */
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { confirmWithBiometrics } from '@/components/biometrics';
import { useBiometricKind } from '@/components/useBiometricKind';
import type { CopyResult } from '@/components/copy';
import { copy } from '@/components/copy';
import { useCopied } from '@/components/useCopied';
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
  // Seeded from the session once, at the first render. After that only switchBiometrics moves it,
  // so it can run ahead of the stored value while a save is under way.
  const [bioOn, setBioOn] = useState(biometrics);
  const [bioError, setBioError] = useState('');
  const tick = useCopied(COPIED_MS);
  // A share instead of a copy takes down a tick still showing.
  const [lastCopy, setLastCopy] = useState<CopyResult | null>(null);
  const [removeError, setRemoveError] = useState('');
  // A ref, not state, so a second press is turned away at once, before another render.
  const bioBusy = useRef(false);
  // Answers after the screen closed, or for an earlier copy, are not applied: the mutations'
  // own callbacks stop.
  const copying = useMutation({ mutationFn: copy });
  const asking = useMutation({ mutationFn: confirmWithBiometrics });
  const saving = useMutation({ mutationFn: (on: boolean) => chooseBiometrics(on) });
  const removing = useMutation({ mutationFn: () => reset() });

  // With no wallet this is an empty string, which both copyAddress and the export's run step check
  // for and do nothing.
  const address = wallet?.address ?? '';
  const history = useHistoryExport(address);

  const { mutate: copyText } = copying;
  const { markCopied } = tick;
  const copyAddress = useCallback(() => {
    if (!address) return;
    copyText(address, {
      onSuccess: (result) => {
        setLastCopy(result);
        if (result !== 'copied') return;
        success();
        markCopied();
      },
    });
  }, [address, copyText, markCopied]);

  const { mutate: ask } = asking;
  const { mutate: save } = saving;
  const switchBiometrics = useCallback(
    (next: boolean) => {
      if (bioBusy.current || !kind?.available) return;
      select();
      bioBusy.current = true;
      setBioError('');
      const done = () => {
        bioBusy.current = false;
      };
      // The switch moves before the save ends, so it feels immediate; onSettled frees the busy
      // flag whether the save worked or not.
      const store = () => {
        setBioOn(next);
        save(next, {
          // The stored setting did not change, so neither does the switch.
          onError: (e) => {
            setBioOn(!next);
            setBioError(messageOf(e, 'Could not save the setting. Try again.'));
          },
          onSettled: done,
        });
      };
      // Turning off needs no prompt and is stored directly. Turning on asks first: a yes goes to
      // store, which frees the flag when the save settles, while a no or an error frees it at once
      // with the switch unmoved.
      if (!next) return store();
      // The switch moves only once the phone has confirmed it is the owner.
      ask(`Enable ${kind.label}`, { onSuccess: (ok) => (ok ? store() : done()), onError: done });
    },
    [kind, ask, save],
  );

  const openExplorer = useCallback(() => {
    void openUrl(EXPLORER).catch(() => undefined);
  }, []);

  const { mutate: remove } = removing;
  const confirmRemove = useCallback(() => {
    // A message left from an earlier failed removal goes before the question is put again.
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
            remove(undefined, {
              onError: (e) =>
                setRemoveError(messageOf(e, 'Could not remove the wallet. Try again.')),
            }),
        },
      ],
    });
  }, [remove]);

  // The tick needs both halves. After a copy and then a share within COPIED_MS, tick.copied may
  // still be true, but lastCopy is no longer 'copied', so the result is false.
  return {
    name,
    address,
    shortAddress: short(address, 12, 8),
    copied: tick.copied && lastCopy === 'copied',
    kind,
    bioOn,
    bioError,
    removeError,
    version: versionText(appVersionName()),
    copyAddress,
    switchBiometrics,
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
