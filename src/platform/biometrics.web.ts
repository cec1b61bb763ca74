import type { BiometricLevel, BiometricType } from './biometrics';

export type { BiometricLevel, BiometricType };

// Browsers offer no biometric prompt the app could rely on: report none.
export async function hasBiometricHardware(): Promise<boolean> {
  return false;
}

export async function isBiometricEnrolled(): Promise<boolean> {
  return false;
}

export async function supportedBiometricTypes(): Promise<BiometricType[]> {
  return [];
}

export async function enrolledBiometricLevel(): Promise<BiometricLevel> {
  return 'none';
}

export async function biometricPrompt(_message: string, _cancelLabel: string): Promise<boolean> {
  return false;
}
