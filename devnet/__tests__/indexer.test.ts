/*
 * Reads account activity from a running devnet over HTTP and compares it with the history the same
 * process holds in memory, so the paging is checked against a full list it did not produce. The
 * cursor is the height of the last entry held, which works only if a page never stops inside a
 * height; several tests guard that rule. The devnet is started once and never reset here, so the
 * test that adds a deposit does so for another account than the demo one whose history is
 * compared.
 */
import { encodeAddress, toHexAddress } from '../../src/ledger';
import { startDevnet, type ActivityItem, type Devnet } from '..';

let devnet: Devnet;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // Requests therefore have to be built from `devnet.url`.
  devnet = await startDevnet({ port: 0, blockDelayMs: 20 });
});
afterAll(() => devnet.close());

interface Page {
  address: string;
  activity: ActivityItem[];
  backfill: { complete: boolean };
}

/**
 * Asserts 200 before it reads the body, so it serves only queries that should succeed; the tests
 * for a 400 call `fetch` themselves.
 */
async function page(address: string, query: string): Promise<Page> {
  const res = await fetch(`${devnet.url}/api-indexer/accounts/${address}/activity?${query}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Page;
}

const key = (i: ActivityItem) => `${i.height}-${i.kind}-${i.index}-${i.direction}`;

/** Reads the whole history the way the app does: 40 a page, `before` the last height held. */
async function readAll(address: string): Promise<{ pages: Page[]; items: ActivityItem[] }> {
  const pages: Page[] = [];
  // 0 means that no height is held yet, and the first request then leaves the cursor out.
  let before = 0;
  for (;;) {
    const p = await page(address, `limit=40${before ? `&before=${before}` : ''}`);
    pages.push(p);
    // Both conditions are needed. A full page may have more behind it even when the backfill is
    // complete, and a short page may only mean that older entries are still being gathered. An
    // empty page of a complete account also ends the loop here, before its last entry would be
    // read.
    if (p.activity.length < 40 && p.backfill.complete) break;
    before = p.activity[p.activity.length - 1].height;
    // A cursor that stops moving would loop forever. Reading gives up when the 21st page is still
    // not the last, which leaves room for at least 800 entries.
    if (pages.length > 20) throw new Error('paging does not end');
  }
  return { pages, items: pages.flatMap((p) => p.activity) };
}

describe('the demo history, paged as the app pages it', () => {
  it('holds more than 100 entries of every kind, and paging returns each exactly once, newest first', async () => {
    const { pages, items } = await readAll(devnet.demo.address);
    const expected = devnet.indexer.history(devnet.demo.address);
    expect(expected.length).toBeGreaterThan(100);
    expect(items.map(key)).toEqual(expected.map(key));
    // The comparison above would pass if the history itself held an entry twice, so the keys are
    // also checked to be distinct.
    expect(new Set(items.map(key)).size).toBe(items.length);
    for (let i = 1; i < items.length; i++) {
      const [a, b] = [items[i - 1], items[i]];
      // Strictly falling: within one height the index breaks the tie, and two neighbours with
      // equal height and index fail.
      expect(a.height > b.height || (a.height === b.height && a.index > b.index)).toBe(true);
    }
    // At least 40, not exactly 40, because a page runs on to the end of the height it is in. Only
    // the last page may be shorter, since a short page is what tells the reader to stop.
    expect(pages.slice(0, -1).every((p) => p.activity.length >= 40)).toBe(true);
    expect(pages[pages.length - 1]).toMatchObject({ backfill: { complete: true } });
    expect(pages[pages.length - 1].activity.length).toBeLessThan(40);
  });

  it('finishes a height that a page of 40 would cut, so `before` skips nothing', async () => {
    const first = (await page(devnet.demo.address, 'limit=40')).activity;
    const all = devnet.indexer.history(devnet.demo.address);
    // The seeded history shares a height across the 40th and 41st entries.
    expect(all[39].height).toBe(all[40].height);
    expect(first.length).toBeGreaterThan(40);
    expect(first.map(key)).toEqual(all.slice(0, first.length).map(key));
    // The first entry left out must lie at a lower height. If the page stopped at 40 entries, the
    // next request would ask for heights below that of the 40th, and the 41st, at the same height,
    // would never be returned.
    expect(all[first.length].height).toBeLessThan(first[first.length - 1].height);
  });

  it('covers every kind and shape the app reads', async () => {
    const items = devnet.indexer.history(devnet.demo.address);
    // Each entry is reduced to kind, direction, memo and reference form; a deposit with a 0x
    // reference and no memo becomes `deposit/in//ref0x`. The sets must be equal, so a shape that
    // disappears from the seed fails, and so does a new one not listed here.
    const shapes = new Set(
      items.map(
        (i) =>
          `${i.kind}/${i.direction}/${i.memo ? 'memo' : ''}/${i.reference ? (i.reference.startsWith('0x') ? 'ref0x' : 'ref') : ''}`,
      ),
    );
    expect(shapes).toEqual(
      new Set([
        'transfer/in/memo/',
        'transfer/out/memo/',
        'transfer/in//',
        'transfer/out//',
        'deposit/in//ref0x',
        'deposit/in//ref',
        'deposit/in//',
        'withdraw/out//',
      ]),
    );
    for (const i of items) {
      // The bound tells seconds from milliseconds: the present is about 1.7e9 in seconds but
      // 1.7e12 in milliseconds.
      expect(Number.isSafeInteger(i.timestamp) && i.timestamp < 1e12).toBe(true);
      // Amounts are decimal strings above zero without leading zeros, while a fee may be 0.
      expect(i.amount).toMatch(/^[1-9]\d*$/);
      expect(i.fee).toMatch(/^\d+$/);
      if (i.kind === 'withdraw') expect(i.counterparty).toMatch(/^0x[0-9a-f]{40}$/);
      if (i.kind === 'deposit') expect(i.counterparty).toBeNull();
      if (i.kind === 'transfer') expect(i.counterparty).toMatch(/^(qtr|ziv)1/);
    }
  });
});

describe('query parameters', () => {
  it('`before` gives only lower heights; a cursor of 0 is no cursor', async () => {
    const h = devnet.indexer.history(devnet.demo.address)[10].height;
    const below = await page(devnet.demo.address, `limit=40&before=${h}`);
    expect(below.activity.length).toBeGreaterThan(0);
    expect(below.activity.every((i) => i.height < h)).toBe(true);
    expect((await page(devnet.demo.address, 'limit=40&before=0')).activity).toEqual(
      (await page(devnet.demo.address, 'limit=40')).activity,
    );
    // The cursor is exclusive, so 1 asks for heights below 1, where there is no activity. It must
    // not be treated like 0, which returns the newest page.
    expect((await page(devnet.demo.address, 'limit=40&before=1')).activity).toEqual([]);
  });

  it('accepts the address in the 0x form and in capitals, and answers an unknown account with an empty complete page', async () => {
    const upper = await page(devnet.demo.address.toUpperCase(), 'limit=5');
    const hexed = await page(toHexAddress(devnet.demo.address)!, 'limit=5');
    expect(upper.activity).toEqual(hexed.activity);
    expect(upper.address).toBe(devnet.demo.address);
    // A well-formed address without any history. The page has to say complete, or a reader would
    // keep asking for more.
    const unknown = await page(encodeAddress(new Uint8Array(20).fill(7)), 'limit=40');
    expect(unknown).toMatchObject({ activity: [], backfill: { complete: true } });
  });

  it.each([
    ['a bad address', 'qtr1nope/activity?limit=40'],
    ['a limit that is not a number', 'ADDRESS/activity?limit=forty'],
    ['a negative cursor', 'ADDRESS/activity?limit=40&before=-5'],
  ])('answers 400 for %s', async (_, path) => {
    const res = await fetch(
      `${devnet.url}/api-indexer/accounts/${path.replace('ADDRESS', devnet.demo.address)}`,
    );
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
  });
});

describe('following the chain', () => {
  it('a new block shows at the head at once; an account still being gathered reports complete false', async () => {
    const before = (await page(devnet.alice.address, 'limit=1')).activity[0];
    // The deposit is awaited and the head is read straight after it, without polling, so the block
    // has to be visible by the time this request is answered. The amount goes in as 12.5 and is
    // listed as 12500000, that is with six decimals.
    await fetch(`${devnet.url}/dev/deposit`, {
      method: 'POST',
      body: JSON.stringify({ address: devnet.alice.address, amount: '12.5' }),
    });
    const head = (await page(devnet.alice.address, 'limit=1')).activity[0];
    expect(head.height).toBeGreaterThan(before.height);
    expect(head).toMatchObject({
      kind: 'deposit',
      direction: 'in',
      amount: '12500000',
      counterparty: null,
    });

    // Naming an address limits the change to that account, so bob stays complete. The later call
    // without an address makes alice complete again.
    await fetch(`${devnet.url}/dev/backfill`, {
      method: 'POST',
      body: JSON.stringify({ address: devnet.alice.address, complete: false }),
    });
    expect((await page(devnet.alice.address, 'limit=40')).backfill.complete).toBe(false);
    expect((await page(devnet.bob.address, 'limit=40')).backfill.complete).toBe(true);
    await fetch(`${devnet.url}/dev/backfill`, {
      method: 'POST',
      body: JSON.stringify({ complete: true }),
    });
    expect((await page(devnet.alice.address, 'limit=40')).backfill.complete).toBe(true);
  });
});
