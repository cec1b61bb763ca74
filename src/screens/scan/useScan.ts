import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { select, success, warn } from '@/components/haptics';
import { parseScan, putScan } from '@/lib/scan';
import { useShowing } from '@/lib/useShowing';
import type { ScanResult } from '@/lib/scan';
import type { CameraAccess } from '@/platform/camera';
import { useCameraPermission } from '@/platform/camera';
import { onAppPhase } from '@/platform/appState';
import { getClipboard } from '@/platform/clipboard';
import { openAppSettings } from '@/platform/links';

export const HINT = 'Scan an Quenlor address QR code';
export const NOT_AN_ADDRESS = "That QR code isn't an Quenlor address.";
export const NO_CAMERA = 'No camera is available.';
export const CLIPBOARD_NO_ADDRESS = 'The clipboard holds no Quenlor address.';

export interface ScanModel {
  access: CameraAccess;
  error: string;
  torch: boolean;
  /** A code was accepted: the camera stops reading while the screen leaves. */
  taken: boolean;
  onCode: (text: string) => void;
  toggleTorch: () => void;
  /** "Allow camera" while the phone may still ask, otherwise "Open Settings". */
  allow: () => void;
  /** Without a camera: the clipboard's address goes into Send instead. */
  paste: () => void;
  /** Why "Paste address" could not go on, or ''. */
  pasteError: string;
  close: () => void;
}

/**
 * One opening of the scanner: the first acceptable code starts a send (or goes back to the send form
 * that opened it); a code naming no recipient warns once and reading goes on.
 */
export function useScan(): ScanModel {
  const { from } = useLocalSearchParams<{ from?: string }>();
  const router = useRouter();
  const camera = useCameraPermission();
  const [error, setError] = useState('');
  const [torch, setTorch] = useState(false);
  const [taken, setTaken] = useState(false);
  const [pasteError, setPasteError] = useState('');
  // Detections arrive faster than renders: the gates must hold between two of them.
  const takenRef = useRef(false);
  const warned = useRef(false);

  const take = useCallback(
    (result: ScanResult) => {
      takenRef.current = true;
      setTaken(true);
      success();
      if (from === 'send') {
        putScan(result);
        if (router.canGoBack()) router.back();
        else router.replace('/send');
        return;
      }
      router.replace({
        pathname: '/send',
        params:
          result.amount === undefined
            ? { to: result.to }
            : { to: result.to, amount: result.amount },
      });
    },
    [from, router],
  );

  const onCode = useCallback(
    (text: string) => {
      if (takenRef.current) return;
      const result = parseScan(text);
      if (result) {
        take(result);
        return;
      }
      if (warned.current) return;
      warned.current = true;
      warn();
      setError(NOT_AN_ADDRESS);
    },
    [take],
  );

  // The screen may close while the clipboard is read: a late answer then goes nowhere.
  const showing = useShowing();
  const paste = useCallback(() => {
    if (takenRef.current) return;
    const shown = showing();
    setPasteError('');
    void getClipboard().then(
      (text) => {
        if (shown.aborted || takenRef.current) return;
        const result = parseScan(text);
        if (result) take(result);
        else {
          warn();
          setPasteError(CLIPBOARD_NO_ADDRESS);
        }
      },
      (e: unknown) => {
        if (shown.aborted) return;
        warn();
        setPasteError(e instanceof Error ? e.message : 'Could not read the clipboard.');
      },
    );
  }, [take, showing]);

  const toggleTorch = useCallback(() => {
    select();
    setTorch((on) => !on);
  }, []);

  const { access, ask, recheck } = camera;
  // Back from the phone's settings the camera may have been allowed there: look again.
  useEffect(
    () =>
      onAppPhase((phase) => {
        if (phase === 'active') void recheck().catch(() => undefined);
      }),
    [recheck],
  );

  const allow = useCallback(() => {
    if (access === 'ask') void ask().catch(() => undefined);
    // Without a settings page (the browser) the button simply does nothing more.
    else void openAppSettings().catch(() => undefined);
  }, [access, ask]);

  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }, [router]);

  return { access, error, torch, taken, onCode, toggleTorch, allow, paste, pasteError, close };
}
