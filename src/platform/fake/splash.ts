import { device } from './control';

export function holdSplash(): void {
  device.splash = 'held';
}

export function hideSplash(): void {
  device.splash = 'hidden';
}
