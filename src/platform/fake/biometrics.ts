/*
 * Answers biometric queries and prompts from the state a test sets on `device`. `queryFails` makes
 * the queries reject but leaves the prompt alone.
 */
import type { BiometricLevel, BiometricType } from '../biometrics';
import { device } from './control';

export type { BiometricLevel, BiometricType };

function query<T>(value: T): Promise<T> {
  return device.biometrics.queryFails
    ? Promise.reject(new Error('Biometrics are not available.'))
    : Promise.resolve(value);
}

export const hasBiometricHardware = () => query(device.biometrics.hardware);
export const isBiometricEnrolled = () => query(device.biometrics.enrolled);
/**
 * A copy, so a caller that changes its list can't alter the device's.
 */
export const supportedBiometricTypes = () => query([...device.biometrics.types]);
export const enrolledBiometricLevel = () => query(device.biometrics.level);

export async function biometricPrompt(message: string, cancelLabel: string): Promise<boolean> {
  // Recorded before the answer is looked at, so a prompt that throws is counted too.
  device.biometrics.prompts.push({ message, cancelLabel });
  const answer = device.biometrics.answer;
  if (answer === 'throw') throw new Error('Biometric check failed.');
  return answer;
}
