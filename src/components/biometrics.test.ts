/*
 * Sets up a fake phone's biometric hardware and answers, then checks what the helpers report about
 * it. One group covers the label, icon and availability derived from four phone properties,
 * another the yes or no from the prompt, and the last the icon choice. Failures of the phone are
 * expected to come back as ordinary values, not as rejections.
 */
import type { BiometricLevel, BiometricType } from '@/platform/biometrics';
import { device, enrollBiometrics } from '@/platform/fake/control';
import { bioIcon, biometricKind, confirmWithBiometrics } from './biometrics';

describe('biometricKind', () => {
  type Phone = { hardware: boolean; enrolled: boolean; types: BiometricType[]; level: BiometricLevel };
  // Availability and naming are independent: a weak face unlock is still called "Face unlock" but
  // is unavailable. Anything without a face type, such as an iris scanner or no hardware, takes
  // the fingerprint label and icon.
  it.each<[string, Phone, object]>([
    [
      'face and fingerprint',
      { hardware: true, enrolled: true, types: ['fingerprint', 'face'], level: 'strong' },
      { available: true, label: 'Face unlock', icon: 'face' },
    ],
    [
      'an enrolled fingerprint',
      { hardware: true, enrolled: true, types: ['fingerprint'], level: 'strong' },
      { available: true, label: 'Fingerprint', icon: 'finger' },
    ],
    [
      'only a weak face unlock enrolled',
      { hardware: true, enrolled: true, types: ['face'], level: 'weak' },
      { available: false, label: 'Face unlock', icon: 'face' },
    ],
    [
      'only a screen lock',
      { hardware: true, enrolled: true, types: ['fingerprint'], level: 'secret' },
      { available: false, label: 'Fingerprint', icon: 'finger' },
    ],
    [
      'a reader with nothing enrolled',
      { hardware: true, enrolled: false, types: ['fingerprint'], level: 'none' },
      { available: false, label: 'Fingerprint', icon: 'finger' },
    ],
    [
      'an iris scanner',
      { hardware: true, enrolled: true, types: ['iris'], level: 'strong' },
      { available: true, label: 'Fingerprint', icon: 'finger' },
    ],
    [
      'no hardware',
      { hardware: false, enrolled: false, types: [], level: 'none' },
      { available: false, label: 'Fingerprint', icon: 'finger' },
    ],
  ])('for a phone with %s', async (_, phone, kind) => {
    // Overwrites just these four properties and leaves the fake's other settings as they were.
    Object.assign(device.biometrics, phone);
    await expect(biometricKind()).resolves.toEqual(kind);
  });

  it('answers an unavailable "Biometrics" kind when asking the phone fails', async () => {
    // With a face enrolled, a successful query would answer "Face unlock", so "Biometrics" can
    // only come from the fallback.
    enrollBiometrics(['face']);
    device.biometrics.queryFails = true;
    await expect(biometricKind()).resolves.toEqual({
      available: false,
      label: 'Biometrics',
      icon: 'finger',
    });
  });
});

describe('confirmWithBiometrics', () => {
  it('shows the prompt with the message and the "Use passcode" cancel label', async () => {
    await expect(confirmWithBiometrics('Unlock Tovrin Wallet')).resolves.toBe(true);
    // The exact list also proves that one call shows one prompt.
    expect(device.biometrics.prompts).toEqual([
      { message: 'Unlock Tovrin Wallet', cancelLabel: 'Use passcode' },
    ]);
  });

  // A refusal and a thrown error look the same to the caller, which can go on to the passcode in
  // both cases.
  it.each([
    ['a cancelled or failed check', false],
    ['an error', 'throw'],
  ] as const)('answers false for %s', async (_, answer) => {
    device.biometrics.answer = answer;
    await expect(confirmWithBiometrics('Send 5 T-ESP')).resolves.toBe(false);
  });
});

describe('bioIcon', () => {
  // A missing kind stands for the time before the phone has answered. The const assertions keep
  // the icon values as literals, as the parameter type requires.
  it.each([
    [{ available: true, label: 'Face unlock', icon: 'face' as const }, 'face'],
    [{ available: true, label: 'Fingerprint', icon: 'finger' as const }, 'fingerprint'],
    [null, 'fingerprint'],
    [undefined, 'fingerprint'],
  ])('for %j is the %s icon', (kind, icon) => {
    expect(bioIcon(kind)).toBe(icon);
  });
});
