import type { BiometricType } from './biometrics';

export type { BiometricType };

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

export async function biometricPrompt(_message: string, _cancelLabel: string): Promise<boolean> {
  return false;
}
