/*
 * Exercises the read that `readAhead` starts before Home exists: it belongs to one wallet object,
 * can be taken once, and expires. The module holds a single entry, so each test makes its own
 * wallet and whatever an earlier test left behind cannot match it. The usual path is to start the
 * read, poll until it lands, then look at it through `arrivedRead` and `takeRead`.
 */
import { Client, Wallet, fromMnemonicSync } from '@/ledger';
import { FIRST_READ_FRESH_MS, arrivedRead, readAhead, takeRead } from './firstAccount';
import { NETWORK } from './config';
import { makeMnemonic } from './wallet';
import { walletOf } from '@test/wallets';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Gives up quietly after 200 tries, about two seconds, so a read that never lands shows up in the
 * caller's next assertion.
 */
async function arrived(wallet: Wallet): Promise<void> {
  for (let i = 0; i < 200 && !arrivedRead(wallet); i++) await sleep(10);
}

describe("Home's first read, made while the wallet opens", () => {
  beforeEach(() => jest.useRealTimers());
  afterEach(() => jest.restoreAllMocks());

  it('is there for that wallet only, and is taken once', async () => {
    const wallet = walletOf(makeMnemonic());
    readAhead(wallet);
    await arrived(wallet);
    expect(arrivedRead(wallet)).toEqual({ balance: '0', holdings: [] });
    // Asking for another wallet must not clear the entry, or the take below would find nothing.
    expect(arrivedRead(walletOf(makeMnemonic()))).toBeUndefined();
    await expect(takeRead(wallet)).resolves.toEqual({ balance: '0', holdings: [] });
    expect(takeRead(wallet)).toBeNull();
    expect(arrivedRead(wallet)).toBeUndefined();
  });

  it('is not used once it is older than a refresh may be late', async () => {
    const wallet = walletOf(makeMnemonic());
    readAhead(wallet);
    await arrived(wallet);
    // An entry's age counts from the start of its request, not its arrival, so 5001 ms from now is
    // past the limit however fast the answer came.
    const later = Date.now() + FIRST_READ_FRESH_MS + 1;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    expect(arrivedRead(wallet)).toBeUndefined();
    expect(takeRead(wallet)).toBeNull();
  });

  it('leaves nothing behind when the node cannot be reached, so Home asks itself', async () => {
    const offline = new Client({ network: NETWORK, url: 'http://127.0.0.1:9/rpc', timeoutMs: 500 });
    const wallet = new Wallet(fromMnemonicSync(makeMnemonic()), offline);
    readAhead(wallet);
    // A request made after it to the same dead node fails after it.
    await expect(wallet.balance()).rejects.toThrow();
    // One timer turn lets the pending rejection handlers run, including the one that clears the
    // entry.
    await sleep(0);
    expect(arrivedRead(wallet)).toBeUndefined();
    expect(takeRead(wallet)).toBeNull();
  });

  it('when taken, settles only after the frame being drawn, so it never holds that frame up', async () => {
    const wallet = walletOf(makeMnemonic());
    readAhead(wallet);
    await arrived(wallet);
    let frame: (() => void) | undefined;
    // Holds the frame callback back, so the test decides when the frame is drawn.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frame = () => cb(0);
      return 1;
    });
    let settled = false;
    void takeRead(wallet)?.then(() => (settled = true));
    await sleep(30);
    expect(settled).toBe(false);
    // Running the callback only queues a zero timer, so the promise settles a turn later, within
    // the sleep below.
    frame?.();
    await sleep(10);
    expect(settled).toBe(true);
  });
});
