import { DeviceMotion } from 'expo-sensors';

/** Front-back tilt (`beta`) and left-right tilt (`gamma`) in radians. */
export interface TiltReading {
  beta: number;
  gamma: number;
}

export async function motionAvailable(): Promise<boolean> {
  try {
    return await DeviceMotion.isAvailableAsync();
  } catch {
    return false;
  }
}

/** Starts readings every `intervalMs`; the returned function stops them. */
export function watchMotion(intervalMs: number, onReading: (r: TiltReading) => void): () => void {
  DeviceMotion.setUpdateInterval(intervalMs);
  const sub = DeviceMotion.addListener((m) => {
    if (m.rotation) onReading({ beta: m.rotation.beta, gamma: m.rotation.gamma });
  });
  return () => sub.remove();
}
