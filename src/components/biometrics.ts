import {
  biometricPrompt,
  enrolledBiometricLevel,
  hasBiometricHardware,
  isBiometricEnrolled,
  supportedBiometricTypes,
} from '@/platform/biometrics';
import type { IconName } from './Icon';

export interface BiometricKind {
  /**
   * Hardware present and a strong biometric enrolled: the prompt accepts nothing weaker, so a phone
   * with only a weak one (a camera face unlock) is not offered biometrics at all.
   */
  available: boolean;
  label: string;
  icon: 'face' | 'finger';
}

const UNKNOWN: BiometricKind = { available: false, label: 'Biometrics', icon: 'finger' };

/** Whether biometrics can be used and what to call them; never fails. */
export async function biometricKind(): Promise<BiometricKind> {
  try {
    const [hardware, enrolled, types, level] = await Promise.all([
      hasBiometricHardware(),
      isBiometricEnrolled(),
      supportedBiometricTypes(),
      enrolledBiometricLevel(),
    ]);
    const face = types.includes('face');
    return {
      available: hardware && enrolled && level === 'strong',
      label: face ? 'Face unlock' : 'Fingerprint',
      icon: face ? 'face' : 'finger',
    };
  } catch {
    return { ...UNKNOWN };
  }
}

/** Shows the phone's biometric prompt; true only for a passing check, never an error. */
export async function confirmWithBiometrics(message: string): Promise<boolean> {
  try {
    return (await biometricPrompt(message, 'Use passcode')) === true;
  } catch {
    return false;
  }
}

/** The face icon for a face kind, otherwise (and before the kind is known) the fingerprint. */
export function bioIcon(kind?: BiometricKind | null): IconName {
  return kind?.icon === 'face' ? 'face' : 'fingerprint';
}
