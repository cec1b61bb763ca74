/*
 * Tracks screenshot blocking in `device.screenCapture`. Each request is recorded before the
 * failure check, so a failed one shows in `calls` while `prevented` keeps its earlier value.
 */
import { device } from './control';

export async function preventCapture(): Promise<void> {
  device.screenCapture.calls.push('prevent');
  if (device.screenCapture.fail) throw new Error('Screen capture cannot be changed.');
  device.screenCapture.prevented = true;
}

export async function allowCapture(): Promise<void> {
  device.screenCapture.calls.push('allow');
  if (device.screenCapture.fail) throw new Error('Screen capture cannot be changed.');
  device.screenCapture.prevented = false;
}
