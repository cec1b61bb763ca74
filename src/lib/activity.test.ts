/*
 * Checks how history entries are worded, dated and read, then runs the real fetch against the
 * devnet. The first groups are pure: literal entries built by `item` go into the functions and
 * nothing is shared between cases. The devnet group shares one wallet that is paid once before its
 * tests, so the expected amounts and page sizes rest on that setup. Faults and spies set by a test
 * there are undone after it, while the backfill switch is put back by the test that flips it.
 */
import fc from 'fast-check';
import { devnetControl } from '@test/devnet';
import type { ActivityItem } from './activity';
import { HISTORY_FAILED, fetchActivity, kindIcon, label, readPage, when } from './activity';
import { INDEXER, makeMnemonic } from './wallet';
import { walletOf } from '@test/wallets';

/**
 * A valid incoming entry of 1 T-ESP. The overrides are spread last, so an explicit `undefined`
 * also replaces a default, which is how cases leave a key unset.
 */
const item = (over: Partial<ActivityItem> = {}): ActivityItem => ({
  height: 10,
  kind: 'transfer',
  index: 0,
  direction: 'in',
  amount: '1000000',
  timestamp: 1700000000,
  ...over,
});

describe('label and kindIcon', () => {
  // Deposits and withdrawals are decided by kind alone, so their direction changes nothing. Any
  // other kind falls through to the direction, where only the exact text "in" counts as received:
  // "sideways" and a missing direction both read as sent.
  it.each([
    ['transfer', 'in', 'Received', 'arrowDownLeft'],
    ['transfer', 'out', 'Sent', 'arrowUpRight'],
    ['transfer', undefined, 'Sent', 'arrowUpRight'],
    ['deposit', 'in', 'Bought', 'card'],
    ['deposit', 'out', 'Bought', 'card'],
    ['withdraw', 'out', 'Sold', 'banknote'],
    ['withdraw', 'in', 'Sold', 'banknote'],
    ['stake', 'in', 'Received', 'arrowDownLeft'],
    ['stake', 'sideways', 'Sent', 'arrowUpRight'],
  ])('%s %s → "%s" with %s', (kind, direction, title, icon) => {
    const it = item({ kind, direction });
    expect(label(it)).toBe(title);
    expect(kindIcon(it)).toBe(icon);
  });
});

describe('when', () => {
  // Midday in the middle of a year, so a day back never crosses into another year.
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime();

  // Each pair sits on either side of a limit, because the comparisons are strict: 59999 ms is
  // still under a minute, while 60000 / 60000 gives 1m. 86399999 ms floors to 23h, and one
  // millisecond more switches to the date. A timestamp ahead of the clock gives a negative age,
  // which is below a minute too.
  it.each([
    [59999, 'Just now'],
    [60000, '1m ago'],
    [3599999, '59m ago'],
    [3600000, '1h ago'],
    [86399999, '23h ago'],
    [86400000, 'Jun 14'],
    [-5000, 'Just now'],
    [-3 * 86400000, 'Just now'],
  ])('%i ms ago, given in milliseconds → "%s"', (ago, text) => {
    // The clock and the locale are passed in, so the result depends on neither the day of the run
    // nor the machine's language.
    expect(when(now - ago, now, 'en-US')).toBe(text);
  });

  it('reads a timestamp in seconds like the same moment in milliseconds', () => {
    // In milliseconds this is about 1.718 × 10^12, above the limit. Divided by 1000 it falls far
    // below, so it is multiplied back to the same moment.
    const ms = now - 2 * 86400000;
    expect(when(ms / 1000, now, 'en-US')).toBe('Jun 13');
    expect(when(ms, now, 'en-US')).toBe('Jun 13');
    // 90 seconds is one and a half minutes, and the age is rounded down.
    expect(when((now - 90000) / 1000, now, 'en-US')).toBe('1m ago');
  });

  it('takes exactly 10^12 as seconds and 10^12 + 1 as milliseconds', () => {
    // Noon UTC lies 10 h 13 min after the second timestamp below, hence "10h ago". Both ends are
    // fixed in UTC and only their difference is used, so the machine's time zone does not matter.
    const at = Date.UTC(2001, 8, 9, 12);
    // 10^12 s lies about 31 700 years ahead: read as seconds it is in the future.
    expect(when(1e12, at, 'en-US')).toBe('Just now');
    // 10^12 + 1 ms is 9 September 2001, 01:46:40 UTC.
    expect(when(1e12 + 1, at, 'en-US')).toBe('10h ago');
  });

  it('shows the year only for a date of another year', () => {
    // Built in local time, as the year comparison and the printed date are also local; the
    // expected day holds in whatever zone the test runs.
    const lastYear = new Date(2023, 10, 3, 9, 0).getTime();
    expect(when(lastYear, now, 'en-US')).toBe('Nov 3, 2023');
    const thisYear = new Date(2024, 0, 2, 9, 0).getTime();
    expect(when(thisYear, now, 'en-US')).toBe('Jan 2');
  });
});

describe('readPage', () => {
  // A missing or null list is an empty page, not a failure. Completeness needs a real boolean
  // `true`: without `backfill`, without its key, or with the text "yes", the page counts as
  // unfinished.
  it.each([
    [{ activity: [], backfill: { complete: true } }, 0, true],
    [{ activity: null, backfill: { complete: true } }, 0, true],
    [{ backfill: { complete: true } }, 0, true],
    [{ activity: [item()] }, 1, false],
    [{ activity: [item()], backfill: {} }, 1, false],
    [{ activity: [item(), item({ index: 1 })], backfill: { complete: 'yes' } }, 2, false],
  ])('%j → %i items, complete %s', (body, count, complete) => {
    const page = readPage(body);
    expect(page.items).toHaveLength(count);
    expect(page.complete).toBe(complete);
  });

  // An object with numeric keys resembles a list but is refused as a whole, unlike a bad entry
  // inside a real list, which is merely left out.
  it.each([
    ['a body that is not an object', [item()]],
    ['activity that is not an array', { activity: { 0: item() } }],
  ])('fails on %s with the refusal text', (_, body) => {
    expect(() => readPage(body)).toThrow(HISTORY_FAILED);
  });

  it.each([
    ['without height', { ...item(), height: undefined }],
    ['without kind', { ...item(), kind: undefined }],
    ['without amount', { ...item(), amount: undefined }],
    ['without timestamp', { ...item(), timestamp: undefined }],
    ['with a height in text', { ...item(), height: '10' }],
    ['with a negative height', { ...item(), height: -1 }],
    ['with an amount with a point', { ...item(), amount: '1.5' }],
    ['with a fractional amount number', { ...item(), amount: 1.5 }],
    ['with a negative amount', { ...item(), amount: -5 }],
    ['that is not an object', 'x'],
    ['that is null', null],
  ])('leaves out an entry %s and keeps the others, paging on from the last height sent', (_, bad) => {
    // The bad entry stands in the middle, so the search for a cursor, which starts from the end,
    // stops at height 20 before reaching it.
    const body = {
      activity: [item({ height: 30 }), bad, item({ height: 20, index: 1 })],
      backfill: { complete: true },
    };
    // `received` stays 3 although two items remain, since it counts the raw list.
    expect(readPage(body)).toEqual({
      items: [item({ height: 30 }), item({ height: 20, index: 1 })],
      complete: true,
      received: 3,
      cursor: 20,
    });
  });

  it('pages on from the height of a left-out last entry, and counts it as received', () => {
    // The last entry fails on its amount, yet its height is read separately and gives 12. Paging
    // on from 30 instead would ask for that same entry again.
    const page = readPage({ activity: [item({ height: 30 }), { ...item(), height: 12, amount: 'lots' }] });
    expect(page.items).toEqual([item({ height: 30 })]);
    expect(page).toMatchObject({ received: 2, cursor: 12 });
    // With no readable height at the end, the last one there is.
    expect(readPage({ activity: [item({ height: 30 }), { height: 'x' }] })).toMatchObject({ received: 2, cursor: 30 });
    expect(readPage({ activity: [{ height: 'x' }] })).toEqual({ items: [], complete: false, received: 1 });
  });

  it('removes bidirectional controls from memos and counterparties', () => {
    // Embeddings, overrides and isolates with their closing marks, written as escapes because the
    // characters themselves are invisible in an editor.
    const controls = '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069';
    const [read] = readPage({
      activity: [item({ memo: `rent${controls} \u202Eevil`, counterparty: `\u2067qtr1abc${controls}` })],
    }).items;
    expect(read.memo).toBe('rent evil');
    expect(read.counterparty).toBe('qtr1abc');
    // The direction marks too: they reorder numbers as much as an override does.
    expect(readPage({ activity: [item({ memo: 'a\u200Eb\u200Fc\u061C' })] }).items[0].memo).toBe('abc');
  });

  it('keeps only readable optional keys, so nothing else reaches the screens', () => {
    // An unreadable optional key costs only that key, not the entry. A numeric fee is kept but
    // turned into text, undeclared keys such as `extra` are dropped, and an empty hash is treated
    // as no hash.
    const page = readPage({
      activity: [
        { ...item(), memo: { text: 'x' }, fee: 1500, counterparty: 7, hash: 5, extra: true },
        { ...item(), hash: '' },
        { ...item(), hash: 'ab12' },
      ],
    });
    expect(page.items[0]).toEqual({ ...item(), fee: '1500' });
    expect(page.items[1]).toEqual(item());
    expect(page.items[2]).toEqual({ ...item(), hash: 'ab12' });
  });

  it('never fails any other way, and whatever it returns is drawable', () => {
    // With no required keys, any of them may be absent, and each required field mixes plausible
    // values with wrong ones, so some entries pass and others are left out.
    const anyItem = fc.record(
      {
        height: fc.oneof(fc.nat(), fc.double(), fc.string()),
        kind: fc.oneof(fc.string(), fc.integer()),
        amount: fc.oneof(fc.nat().map(String), fc.nat(), fc.string(), fc.constant(null)),
        timestamp: fc.oneof(fc.nat(), fc.double(), fc.string()),
        memo: fc.anything(),
        counterparty: fc.anything(),
        fee: fc.anything(),
      },
      { requiredKeys: [] },
    );
    // Purely arbitrary values would mostly be refused at the top level; the shaped record gets
    // runs as far as the single entries.
    const body = fc.oneof(
      fc.anything(),
      fc.record({ activity: fc.oneof(fc.array(anyItem), fc.anything()), backfill: fc.anything() }),
    );
    fc.assert(
      fc.property(body, (b) => {
        let page;
        try {
          page = readPage(b);
        } catch (e) {
          // Refusal is an allowed outcome, but only with this message; any other error fails the
          // property.
          expect((e as Error).message).toBe(HISTORY_FAILED);
          return;
        }
        expect(page.received).toBeGreaterThanOrEqual(page.items.length);
        for (const it of page.items) {
          expect(Number.isSafeInteger(it.height)).toBe(true);
          expect(typeof it.kind).toBe('string');
          expect(Number.isFinite(Number(it.amount))).toBe(true);
          expect(Number.isFinite(it.timestamp)).toBe(true);
          // `counterparty` is not among these keys, as null is a value it may keep.
          for (const key of ['memo', 'fee', 'reference', 'direction'] as const) {
            expect(['undefined', 'string']).toContain(typeof it[key]);
          }
        }
      }),
    );
  });
});

describe('fetchActivity against the devnet', () => {
  const wallet = walletOf(makeMnemonic());
  const address = wallet.address;
  const prefix = `/api-indexer/accounts/${address}`;

  // Awaited one by one, so amounts rise with height and the tests can tell the order from the
  // amounts alone.
  beforeAll(async () => {
    // 45 payments, one block each: a full first page and a short second one.
    for (let i = 1; i <= 45; i++)
      await devnetControl('/dev/faucet', { address, amount: String(i) });
  });
  afterEach(async () => {
    await devnetControl('/dev/fault/clear', { prefix });
    jest.restoreAllMocks();
  });

  it('asks for 40 without a cursor, then below the last height held', async () => {
    // The spy has no replacement, so requests still reach the devnet; it only records their
    // addresses in call order.
    const seen = jest.spyOn(globalThis, 'fetch');
    const first = await fetchActivity(address);
    expect(String(seen.mock.calls[0][0])).toBe(`${INDEXER}/accounts/${address}/activity?limit=40`);
    expect(first.items).toHaveLength(40);
    expect(first.items[0]).toMatchObject({ kind: 'transfer', direction: 'in', amount: '45000000' });
    // Newest first, item 0 is payment 45 and item 39 is payment 6, which leaves payments 5 to 1
    // for the second page.
    const cursor = first.items[39].height;

    const second = await fetchActivity(address, cursor);
    expect(String(seen.mock.calls[1][0])).toBe(
      `${INDEXER}/accounts/${address}/activity?limit=40&before=${cursor}`,
    );
    expect(second.items.map((i) => i.amount)).toEqual([
      '5000000',
      '4000000',
      '3000000',
      '2000000',
      '1000000',
    ]);
    expect(second.complete).toBe(true);

    // A cursor of 0 is left out of the address, so this asks for the first page again.
    await fetchActivity(address, 0);
    expect(String(seen.mock.calls[2][0])).toBe(`${INDEXER}/accounts/${address}/activity?limit=40`);
  });

  it('reports an unfinished backfill as not complete', async () => {
    await devnetControl('/dev/backfill', { complete: false, address });
    try {
      expect((await fetchActivity(address, 3)).complete).toBe(false);
    } finally {
      // Restored even when the expectation fails, because the cleanup after each test clears
      // faults but not this setting.
      await devnetControl('/dev/backfill', { complete: true, address });
    }
  });

  it.each(['status503', 'html502'])('fails with "Could not load history" on %s', async (mode) => {
    await devnetControl('/dev/fault', { prefix, mode });
    await expect(fetchActivity(address)).rejects.toThrow(HISTORY_FAILED);
  });

  it("fails with the transport's own error when the connection drops", async () => {
    await devnetControl('/dev/fault', { prefix, mode: 'drop' });
    // The rejection is caught as a value to compare it with that of a bare `fetch` under the same
    // fault. The expected name and message thus come from the platform instead of being written
    // out here.
    const error = (await fetchActivity(address).catch((e: unknown) => e)) as Error;
    const direct = (await fetch(`${INDEXER}/accounts/${address}/activity`).catch(
      (e: unknown) => e,
    )) as Error;
    expect(error.name).toBe(direct.name);
    expect(error.message).toBe(direct.message);
    expect(error.message).not.toBe(HISTORY_FAILED);
  });

  it('gives an empty, complete page for an account without history', async () => {
    // A newly made wallet, since the shared one has already been paid.
    const page = await fetchActivity(walletOf(makeMnemonic()).address);
    expect(page).toEqual({ items: [], complete: true, received: 0 });
  });
});
