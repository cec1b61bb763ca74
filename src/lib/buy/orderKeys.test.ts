/*
 * Checks that one intended purchase keeps one idempotency key until its outcome is known, first on
 * `OrderKeys` alone and then through `createOrder` against the devnet. `losing` wraps `fetch` to
 * record the key of each order request and to drop chosen answers, while `ordersOf` asks the
 * devnet which orders really exist.
 */
import { randomBytes } from 'node:crypto';
import { encodeAddress } from '@/ledger/address';
import { devnetControl } from '@test/devnet';
import { createOrder } from './calls';
import { OrderKeys } from './orderKeys';

/** An address no other test orders for, so the devnet's order list counts this test's alone. */
const freshAddress = () => encodeAddress(Uint8Array.from(randomBytes(20)));

async function ordersOf(address: string): Promise<string[]> {
  const { orders } = (await devnetControl('/dev/buy/orders')) as {
    orders: { orderId: string; address: string }[];
  };
  return orders.filter((o) => o.address === address).map((o) => o.orderId);
}

/**
 * Shared between the `fetch` mock and the tests, and emptied in place after each test so that
 * index 0 is that test's first order request.
 */
const idempotencyKeys: (string | undefined)[] = [];
/** `fetch` where the given order requests reach the service, which acts, but their answers are lost. */
function losing(lost: number[]) {
  const real = globalThis.fetch;
  let call = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Other requests pass through uncounted, so the numbers in `lost` index order requests alone,
    // starting at 0.
    if (init?.method !== 'POST' || !String(input).endsWith('/v1/tesp/orders'))
      return real(input, init);
    const headers = (init?.headers ?? {}) as Record<string, string>;
    idempotencyKeys.push(headers['Idempotency-Key']);
    const mine = call++;
    const res = await real(input, init);
    // Thrown only after the real request has completed, so the order exists although the caller
    // sees a network failure. Throwing before it would test a request that never arrived.
    if (lost.includes(mine)) throw new TypeError('Failed to fetch');
    return res;
  });
}

afterEach(() => {
  jest.restoreAllMocks();
  idempotencyKeys.length = 0;
});

describe('the key of an intended purchase', () => {
  it.each([
    ['the same intent asked again', ['5000', 'a'], ['5000', 'a'], true],
    ['another amount', ['5000', 'a'], ['5001', 'a'], false],
    ['another address', ['5000', 'a'], ['5000', 'b'], false],
  ] as const)('%s', (_name, [a1, d1], [a2, d2], same) => {
    // An instance of its own keeps these made-up intents out of the shared `orderKeys`.
    const keys = new OrderKeys();
    expect(keys.keyFor(a1, d1) === keys.keyFor(a2, d2)).toBe(same);
  });

  it('is new once the outcome is known, and an outdated settle lets the open one be', () => {
    const keys = new OrderKeys();
    const first = keys.keyFor('5000', 'a');
    keys.settle('5000', 'a', first);
    const second = keys.keyFor('5000', 'a');
    expect(second).not.toBe(first);
    // The map now holds `second`, so settling with `first` must change nothing. Without that
    // comparison, a late answer to an old request would close the newer intent, and a retry could
    // then order twice.
    keys.settle('5000', 'a', first);
    expect(keys.keyFor('5000', 'a')).toBe(second);
  });
});

describe('ordering against the devnet', () => {
  it('a lost answer, then the same ask again, gives the order already made', async () => {
    const address = freshAddress();
    losing([0]);
    await expect(createOrder('5000', address)).rejects.toMatchObject({ kind: 'unreachable' });
    const made = await ordersOf(address);
    expect(made).toHaveLength(1);
    const again = await createOrder('5000', address);
    expect(again.orderId).toBe(made[0]);
    expect(await ordersOf(address)).toEqual(made);
    // The key is checked for its shape as well, since two missing keys would also be equal to each
    // other.
    expect(idempotencyKeys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(idempotencyKeys[1]).toBe(idempotencyKeys[0]);
  });

  it('an order that came back ends the intent: the next ask is a new order', async () => {
    const address = freshAddress();
    losing([]);
    const first = await createOrder('5000', address);
    const second = await createOrder('5000', address);
    expect(second.orderId).not.toBe(first.orderId);
    expect(idempotencyKeys[1]).not.toBe(idempotencyKeys[0]);
    expect(await ordersOf(address)).toHaveLength(2);
  });

  it('a refusal ends the intent too, and another amount is another intent', async () => {
    const address = freshAddress();
    // Requests are numbered 0 (1000, refused), 1 (6000, answer lost) and 2 (1000, refused again).
    // The first refusal settles its key, so the repeat gets a new one and three keys are seen.
    // Only the 6000 request leaves an order behind.
    losing([1]);
    await expect(createOrder('1000', address)).rejects.toMatchObject({ kind: 'refused' });
    await expect(createOrder('6000', address)).rejects.toMatchObject({ kind: 'unreachable' });
    await expect(createOrder('1000', address)).rejects.toMatchObject({ kind: 'refused' });
    expect(new Set(idempotencyKeys).size).toBe(3);
    expect(await ordersOf(address)).toHaveLength(1);
  });
});
