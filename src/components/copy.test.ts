/*
 * Checks copying of ordinary text and of secrets against a fake device's clipboard, share sheet
 * and app phase. Ordinary text may fall back to the share sheet, while a secret may not and has to
 * leave the clipboard after a minute. The timing tests move a fake clock and the app phase
 * separately, because clearing depends on both. Since clearing runs unawaited, they flush pending
 * promises before looking at the clipboard.
 */
import { device, setAppPhase } from '@/platform/fake/control';
import { SECRET_CLEAR_MS, clearClipboardIf, copy, copySecret } from './copy';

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

  // The result only says that the text is not on the clipboard, so "shared" does not prove that
  // anything was sent.
  it('answers "shared" rather than failing when the share sheet fails too', async () => {
    device.clipboard.available = false;
    device.shareFail = true;
    await expect(copy('qtr1abc')).resolves.toBe('shared');
  });
});

describe('copySecret', () => {
  const PHRASE = 'abandon ability able about above absent absorb abstract absurd abuse access accident';
  // setImmediate stays real because flush waits on it; faked, it would hang until the clock was
  // moved.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());
  // Promise callbacks run before the next setImmediate, so the clipboard read and write started by
  // a timer or phase change can finish first.
  const flush = () => new Promise((r) => setImmediate(r));
  const later = async (ms: number) => {
    jest.advanceTimersByTime(ms);
    await flush();
  };

  it('copies, then clears the clipboard 60 s later if it still holds the secret', async () => {
    await expect(copySecret(PHRASE)).resolves.toBe(true);
    expect(device.clipboard.text).toBe(PHRASE);
    // At 59999 ms the secret must still be there; the next millisecond makes it due.
    await later(SECRET_CLEAR_MS - 1);
    expect(device.clipboard.text).toBe(PHRASE);
    await later(1);
    expect(device.clipboard.text).toBe('');
  });

  it('leaves what the user copied since', async () => {
    await copySecret(PHRASE);
    // Written straight to the fake device, as if another app had copied something.
    device.clipboard.text = 'qtr1something-else';
    await later(SECRET_CLEAR_MS);
    expect(device.clipboard.text).toBe('qtr1something-else');
  });

  it('clears on the first return to the foreground after the minute, whether the timer ran or not', async () => {
    await copySecret(PHRASE);
    setAppPhase('background');
    // The timer fires and finds the app in the background, so it clears nothing and leaves the
    // phase listener in place.
    await later(SECRET_CLEAR_MS + 5000);
    // The timer came due in the background: the clipboard waits for the app to return.
    expect(device.clipboard.text).toBe(PHRASE);
    setAppPhase('active');
    await flush();
    expect(device.clipboard.text).toBe('');

    await copySecret(PHRASE);
    setAppPhase('background');
    // A suspended app: the clock moves on, no timer runs.
    jest.setSystemTime(Date.now() + SECRET_CLEAR_MS);
    // The clock stands exactly at the due time, which already counts as due. Only the listener can
    // clear here, as the timer has not run.
    setAppPhase('active');
    await flush();
    expect(device.clipboard.text).toBe('');
  });

  it('does not clear on a return within the minute', async () => {
    await copySecret(PHRASE);
    setAppPhase('background');
    // Half the minute has passed, so the return finds the secret not yet due and must leave the
    // timer running for the remaining 30000 ms.
    await later(30000);
    setAppPhase('active');
    await flush();
    expect(device.clipboard.text).toBe(PHRASE);
    await later(SECRET_CLEAR_MS - 30000);
    expect(device.clipboard.text).toBe('');
  });

  it.each([
    ['no clipboard facility', () => void (device.clipboard.available = false)],
    ['a failing clipboard write', () => void (device.clipboard.failWrite = true)],
  ])('with %s answers false and never opens the share sheet', async (_, breakClipboard) => {
    breakClipboard();
    await expect(copySecret(PHRASE)).resolves.toBe(false);
    // Sharing would give the secret to another app, so failure is reported instead.
    expect(device.shares).toEqual([]);
    expect(device.clipboard.text).toBe('');
  });
});

describe('clearClipboardIf', () => {
  it.each([
    ['the same text', 'words', ''],
    ['other text', 'other', 'other'],
  ])('with %s on the clipboard (%p) leaves %p', async (_, held, left) => {
    device.clipboard.text = held;
    await clearClipboardIf('words');
    expect(device.clipboard.text).toBe(left);
  });

  it('leaves an unreadable clipboard alone and does not fail', async () => {
    device.clipboard.text = 'words';
    // The read fails before any comparison, so nothing is written even though the text would have
    // matched.
    device.clipboard.failRead = true;
    await expect(clearClipboardIf('words')).resolves.toBeUndefined();
    expect(device.clipboard.text).toBe('words');
  });
});
