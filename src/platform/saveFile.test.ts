/*
 * Runs `saveTextFile` against an in-memory cache and a mocked share sheet, and checks what was
 * shared, which error comes out and what is left behind. The mocked `File` and the tests work on
 * one map keyed by file name, so a test can look into the cache both while the sheet is open and
 * after the call has settled.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { saveTextFile } from './saveFile';

/** The cache as the phone holds it: file names and their text. */
const mockCache = new Map<string, string>();

// Jest lifts this call above the imports, and the factory may use an outer variable because its
// name starts with `mock`.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    readonly name: string;
    constructor(dir: string, fileName: string) {
      this.uri = `${dir}/${fileName}`;
      this.name = fileName;
    }
    get exists() {
      return mockCache.has(this.name);
    }
    create() {
      mockCache.set(this.name, '');
    }
    async write(text: string) {
      // Fails after `create` has already put an empty entry in the map, so a leftover file would
      // show.
      if (text === 'disk full') throw new Error('No space left.');
      mockCache.set(this.name, text);
    }
    delete() {
      if (!mockCache.delete(this.name)) throw new Error('No such file.');
    }
  },
}));

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const available = isAvailableAsync as jest.MockedFunction<typeof isAvailableAsync>;
const share = shareAsync as jest.MockedFunction<typeof shareAsync>;

const csv = { name: 'tovrin-history-2025-03-14.csv', text: '"date"\r\n', type: 'text/csv' };

describe('a file handed to the share sheet', () => {
  beforeEach(() => {
    mockCache.clear();
    available.mockResolvedValue(true);
    share.mockReset();
  });

  it('is shared with its text, then deleted', async () => {
    let shared: string | undefined;
    share.mockImplementation(async () => {
      // Read while the sheet is open, because the file is gone once `saveTextFile` resolves.
      shared = mockCache.get(csv.name);
    });
    await saveTextFile(csv);
    expect(shared).toBe(csv.text);
    expect(share).toHaveBeenCalledWith(`file:///cache/${csv.name}`, {
      mimeType: 'text/csv',
      dialogTitle: csv.name,
    });
    expect([...mockCache.keys()]).toEqual([]);
  });

  it.each([
    ['the share sheet fails', { ...csv }, 'Sharing failed.'],
    ['the text cannot be written', { ...csv, text: 'disk full' }, 'No space left.'],
  ])('is deleted when %s, and the failure is reported', async (_, file, message) => {
    // The "disk full" row never gets this far: its write throws first, so its own message comes
    // out.
    share.mockRejectedValue(new Error('Sharing failed.'));
    await expect(saveTextFile(file)).rejects.toThrow(message);
    expect([...mockCache.keys()]).toEqual([]);
  });

  it('is not written at all on a phone with nowhere to share it', async () => {
    available.mockResolvedValue(false);
    await expect(saveTextFile(csv)).rejects.toThrow('This phone has nowhere to share the file.');
    expect(mockCache.size).toBe(0);
    expect(share).not.toHaveBeenCalled();
  });
});
