/*
 * Checks what the wrapper asks of expo-local-authentication and how it translates the enrolled
 * level, with the two native calls mocked.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { biometricPrompt, enrolledBiometricLevel } from './biometrics';

// The real module is spread in first because the wrapper and the table below both need its
// `SecurityLevel` values.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual<object>('expo-local-authentication'),
  authenticateAsync: jest.fn(async () => ({ success: true })),
  getEnrolledLevelAsync: jest.fn(),
}));

const mocked = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;

describe('the device biometric prompt', () => {
  it('asks for strong biometrics only, without the screen-lock fallback', async () => {
    await expect(biometricPrompt('Unlock Tovrin Wallet', 'Use passcode')).resolves.toBe(true);
    // The whole options object is compared, so dropping `disableDeviceFallback` or the strong
    // level fails here.
    expect(mocked.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Unlock Tovrin Wallet',
      cancelLabel: 'Use passcode',
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
  });

  it.each([
    [LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG, 'strong'],
    [LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK, 'weak'],
    [LocalAuthentication.SecurityLevel.SECRET, 'secret'],
    [LocalAuthentication.SecurityLevel.NONE, 'none'],
  ])('reads enrolled level %p as %p', async (level, expected) => {
    // Set for one call only, so no row can pass on an earlier row's level.
    mocked.getEnrolledLevelAsync.mockResolvedValueOnce(level);
    await expect(enrolledBiometricLevel()).resolves.toBe(expected);
  });
});
