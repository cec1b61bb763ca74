/*
 * Launches Android activities through Expo's intent launcher and hands back the bare result code.
 */
import { Platform } from 'react-native';
import * as IntentLauncher from 'expo-intent-launcher';

export interface ActivityRequest {
  action: string;
  data?: string;
  type?: string;
  flags?: number;
}

/** Starts an Android activity; resolves with its result code. */
export async function startActivity(req: ActivityRequest): Promise<number> {
  // Rejects on other systems before the launcher is called, since intents exist only on Android.
  if (Platform.OS !== 'android') throw new Error('This needs an Android phone.');
  const result = await IntentLauncher.startActivityAsync(req.action, {
    data: req.data,
    type: req.type,
    flags: req.flags,
  });
  return result.resultCode;
}
