import type { TextFile } from './saveFile';

export type { TextFile };

// Long enough for the browser to have read the file; the address is only freed afterwards.
const RELEASE_MS = 60000;

/** Downloads the file as the browser does any other: a link to its bytes, clicked once. */
export async function saveTextFile(file: TextFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([file.text], { type: `${file.type};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_MS);
  }
}
