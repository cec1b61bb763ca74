import { device } from '@/platform/fake/control';
import { copy } from './copy';

describe('copy', () => {
  it('puts the text on the clipboard and answers "copied"', async () => {
    await expect(copy('qtr1abc')).resolves.toBe('copied');
    expect(device.clipboard.text).toBe('qtr1abc');
    expect(device.shares).toEqual([]);
  });

  it.each([
    ['no clipboard facility', () => void (device.clipboard.available = false)],
    ['a failing clipboard write', () => void (device.clipboard.failWrite = true)],
  ])(
    'with %s opens the share sheet with the text and answers "shared"',
    async (_, breakClipboard) => {
      breakClipboard();
      await expect(copy('qtr1abc')).resolves.toBe('shared');
      expect(device.shares).toEqual(['qtr1abc']);
      expect(device.clipboard.text).toBe('');
    },
  );

  it('answers "shared" rather than failing when the share sheet fails too', async () => {
    device.clipboard.available = false;
    device.shareFail = true;
    await expect(copy('qtr1abc')).resolves.toBe('shared');
  });
});
