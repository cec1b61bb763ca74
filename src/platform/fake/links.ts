/*
 * Records opened links and counts visits to the settings; a link that fails is not recorded.
 */
import { device } from './control';

export async function openUrl(url: string): Promise<void> {
  if (device.openFail) throw new Error('Could not open the link.');
  device.opened.push(url);
}

export async function openAppSettings(): Promise<void> {
  device.settingsOpened += 1;
}
