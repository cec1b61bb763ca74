import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

export interface TextFile {
  name: string;
  text: string;
  /** The file's media type, e.g. "text/csv". */
  type: string;
}

/**
 * Writes the file to the app's cache and hands it to the phone's share sheet. The file is deleted
 * once the sheet is done with it, shared or not: the app keeps no copy of what it exports.
 */
export async function saveTextFile(file: TextFile): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('This phone has nowhere to share the file.');
  const target = new File(Paths.cache, file.name);
  target.create({ overwrite: true });
  try {
    await target.write(file.text);
    await shareAsync(target.uri, { mimeType: file.type, dialogTitle: file.name });
  } finally {
    if (target.exists) target.delete();
  }
}
