/**
 * Holds the steps of choosing a passcode as pure functions, from the first entry through
 * confirmation to saving. onEntry returns the next state and, after a match, a save instruction
 * that the caller has to carry out; a failed save goes through afterFailedSave, back to the start.
 */
export type Stage = 'set' | 'confirm' | 'bio' | 'saving';

export interface PasscodeState {
  stage: Stage;
  first: string;
  entry: string;
  shake: number;
  message: string;
}

export const START: PasscodeState = { stage: 'set', first: '', entry: '', shake: 0, message: '' };

export const MISMATCH = "Passcodes didn't match. Try again.";

export type EntryOutcome =
  | { state: PasscodeState; save?: undefined }
  | { state: PasscodeState; save: 'ask' | 'without' };

/**
 * The next state after the pad reports `entry`. A matching confirmation asks for the
 * biometric offer when it is available, else saves at once without biometrics.
 */
export function onEntry(s: PasscodeState, entry: string, bioAvailable: boolean): EntryOutcome {
  // An unfinished entry is only stored, so an earlier message stays visible while typing.
  if (entry.length !== 6) return { state: { ...s, entry } };
  if (s.stage === 'set') {
    return { state: { ...s, first: entry, entry: '', stage: 'confirm', message: '' } };
  }
  // A full entry during bio or saving changes nothing, so a save can't be requested twice.
  if (s.stage !== 'confirm') return { state: s };
  if (entry !== s.first) {
    // The first passcode is dropped too, so both entries start over.
    return { state: { ...s, shake: s.shake + 1, message: MISMATCH, entry: '', first: '', stage: 'set' } };
  }
  if (bioAvailable) return { state: { ...s, entry, stage: 'bio' }, save: 'ask' };
  return { state: { ...s, entry, stage: 'saving' }, save: 'without' };
}

export function afterFailedSave(s: PasscodeState, error: unknown): PasscodeState {
  // A thrown value that isn't an Error, or has an empty message, gets the fallback text.
  const message = error instanceof Error && error.message ? error.message : 'Could not save the wallet.';
  return { ...s, stage: 'set', first: '', entry: '', message };
}

export function subtitle(s: PasscodeState): string {
  if (s.message) return s.message;
  return s.stage === 'confirm' ? 'Enter the same 6 digits again.' : 'You need it to open the app and approve sends.';
}
