/*
 * Appends each saved file to `device.savedFiles`, unless `saveFail` makes the save throw first.
 */
import type { TextFile } from '../saveFile';
import { device } from './control';

export type { TextFile };

export async function saveTextFile(file: TextFile): Promise<void> {
  if (device.saveFail) throw new Error('Could not save the file.');
  device.savedFiles.push(file);
}
