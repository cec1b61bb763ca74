import { rmSync } from 'node:fs';
import type { AlertButton, AlertRequest } from '../alert';
import type { AppPhase } from '../appState';
import type { CameraAccess } from '../camera';
import type { BiometricLevel, BiometricType } from '../biometrics';
import type { Feel } from '../haptics';
import type { GlobalErrorHandler } from '../errorHandler';
import type { ActivityRequest } from '../intents';
import type { KeyListener } from '../keys';
import type { OS } from '../os';
import type { TextFile } from '../saveFile';
import type { TiltReading } from '../deviceMotion';

/**
 * The scriptable phone behind every fake device module. Tests change it, the fakes read it;
 * `resetDevice` runs after every test.
 */
function fresh() {
  const reached: { error: unknown; isFatal?: boolean }[] = [];
  const defaultHandler: GlobalErrorHandler = (error, isFatal) => {
    reached.push({ error, isFatal });
  };
  return {
    secure: new Map<string, string>(),
    secureFail: { read: false, write: false, remove: false },
    /** While set, secure reads wait for it: a slow keystore. */
    secureHold: null as Promise<void> | null,
    /** Key derivations started; while `hold` is set they wait for it, as a slow derivation would. */
    kdf: { derivations: 0, hold: null as Promise<void> | null },
    kv: new Map<string, string>(),
    kvFail: false,
    biometrics: {
      hardware: false,
      enrolled: false,
      types: [] as BiometricType[],
      /** The strongest check enrolled, as the phone reports it. */
      level: 'none' as BiometricLevel,
      queryFails: false,
      /** What the next prompts answer; `true` passes, `false` is a cancel or failure, `'throw'` an error. */
      answer: true as boolean | 'throw',
      prompts: [] as { message: string; cancelLabel: string }[],
    },
    haptics: [] as Feel[],
    hapticsFail: false,
    clipboard: { available: true, text: '', failWrite: false, failRead: false },
    /** Whether the window is kept out of screenshots, and every change asked for. */
    screenCapture: { prevented: false, calls: [] as ('prevent' | 'allow')[], fail: false },
    shares: [] as string[],
    shareFail: false,
    /** Whether the phone has a share sheet at all. */
    shareSheet: true,
    /** Files handed to the phone (shared or downloaded), oldest first. */
    savedFiles: [] as TextFile[],
    saveFail: false,
    /** Listeners of keys typed to the screen as a whole, oldest first. */
    keyListeners: [] as { listener: KeyListener }[],
    alerts: [] as AlertRequest[],
    reducedMotion: false,
    reducedMotionListeners: new Set<(on: boolean) => void>(),
    motion: { available: false, listeners: new Set<(r: TiltReading) => void>(), intervals: [] as number[] },
    appPhase: 'active' as AppPhase,
    appListeners: new Set<(p: AppPhase) => void>(),
    backHandlers: [] as { handler: () => boolean }[],
    opened: [] as string[],
    openFail: false,
    settingsOpened: 0,
    app: { versionName: '1.0.0' as string | null, versionCode: 1 as number | null, apiLevel: 34 as number | null },
    os: 'ios' as OS,
    /** The real folder behind the fake cache directory, made on first use. */
    cacheDir: null as string | null,
    downloads: [] as { url: string; headers: Record<string, string> }[],
    activities: [] as ActivityRequest[],
    camera: {
      access: 'granted' as CameraAccess,
      /** What the phone answers when asked for the camera. */
      answer: 'granted' as CameraAccess,
      asks: 0,
      torch: false,
      /** The shown camera's reader while it reads codes, else null. */
      reader: null as ((text: string) => void) | null,
    },
    errorHandler: {
      present: true,
      installs: 0,
      /** The runtime's handler as the app left it; the default one records what reached it. */
      current: defaultHandler,
      reached,
    },
  };
}

export type Device = ReturnType<typeof fresh>;

export let device: Device = fresh();

export function resetDevice(): void {
  if (device.cacheDir) rmSync(device.cacheDir, { recursive: true, force: true });
  device = fresh();
}

/** Types a key to the screen as a whole (a web keyboard); true when a listener took it. */
export function typeScreenKey(key: string): boolean {
  let taken = false;
  for (const { listener } of [...device.keyListeners]) if (listener(key)) taken = true;
  return taken;
}

/** Presses Android's back button: the newest handler first; true when one of them took it. */
export function pressBack(): boolean {
  for (const { handler } of [...device.backHandlers].reverse()) if (handler()) return true;
  return false;
}

/** Sends the app to the background or brings it back, as the phone would. */
export function setAppPhase(phase: AppPhase): void {
  device.appPhase = phase;
  for (const l of [...device.appListeners]) l(phase);
}

export function setReducedMotion(on: boolean): void {
  device.reducedMotion = on;
  for (const l of [...device.reducedMotionListeners]) l(on);
}

/** Holds a QR code up to the camera: its reader sees the text `times` times, as a real one would. */
export function showCode(text: string, times = 1): void {
  for (let i = 0; i < times; i++) device.camera.reader?.(text);
}

export function emitTilt(reading: TiltReading): void {
  for (const l of [...device.motion.listeners]) l(reading);
}

/** Presses the button with this text on the newest open alert. */
export function pressAlertButton(text: string): void {
  const alert = device.alerts[device.alerts.length - 1];
  if (!alert) throw new Error('No alert is open.');
  const button: AlertButton | undefined = alert.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`The alert has no "${text}" button.`);
  device.alerts = device.alerts.filter((a) => a !== alert);
  button.onPress?.();
}

/** Makes secure reads wait until the returned function is called. */
export function holdSecureReads(): () => void {
  let release = () => {};
  device.secureHold = new Promise<void>((resolve) => {
    release = () => {
      device.secureHold = null;
      resolve();
    };
  });
  return release;
}

/** Makes key derivations wait, once started, until the returned function is called. */
export function holdDerivations(): () => void {
  let release = () => {};
  device.kdf.hold = new Promise<void>((resolve) => {
    release = () => {
      device.kdf.hold = null;
      resolve();
    };
  });
  return release;
}

export function enrollBiometrics(
  types: BiometricType[] = ['fingerprint'],
  level: BiometricLevel = 'strong',
): void {
  device.biometrics.hardware = true;
  device.biometrics.enrolled = true;
  device.biometrics.level = level;
  device.biometrics.types = types;
}
