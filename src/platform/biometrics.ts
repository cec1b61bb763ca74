import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricType = 'face' | 'fingerprint' | 'iris';
/** The strongest check enrolled: nothing, only a screen lock, weak (class 2) or strong (class 3) biometrics. */
export type BiometricLevel = 'none' | 'secret' | 'weak' | 'strong';

export async function hasBiometricHardware(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

export async function isBiometricEnrolled(): Promise<boolean> {
  return LocalAuthentication.isEnrolledAsync();
}

export async function supportedBiometricTypes(): Promise<BiometricType[]> {
  const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
  const out: BiometricType[] = [];
  for (const t of types) {
    if (t === LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION) out.push('face');
    else if (t === LocalAuthentication.AuthenticationType.FINGERPRINT) out.push('fingerprint');
    else if (t === LocalAuthentication.AuthenticationType.IRIS) out.push('iris');
  }
  return out;
}

export async function enrolledBiometricLevel(): Promise<BiometricLevel> {
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  switch (level) {
    case LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG:
      return 'strong';
    case LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK:
      return 'weak';
    case LocalAuthentication.SecurityLevel.SECRET:
      return 'secret';
    default:
      return 'none';
  }
}

/**
 * Shows the phone's prompt, for strong biometrics only, with its own screen-lock fallback switched off.
 * Resolves true only on a passing check.
 */
export async function biometricPrompt(message: string, cancelLabel: string): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: message,
    cancelLabel,
    disableDeviceFallback: true,
    biometricsSecurityLevel: 'strong',
  });
  return result.success;
}
