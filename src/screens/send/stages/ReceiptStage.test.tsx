/*
 * Renders the ticket for a confirmed send inside a session provider and checks which text stands
 * for the recipient: the name the send carried, a name found from the address alone, or the
 * shortened address. Each case fills in part of the send model, waits for the expected text, then
 * checks the shortened hash and that a named recipient's address is absent.
 */
import { render, screen } from '@testing-library/react-native';
import { SessionProvider } from '@/lib/session';
import { makeMnemonic, short } from '@/lib/wallet';
import { ALICE_PHRASE, BOB_PHRASE } from '../../../../devnet/seed';
import { until } from '@test/until';
import { walletOf } from '@test/wallets';
import type { SendModel } from '../useSend';
import { ReceiptStage } from './ReceiptStage';

jest.setTimeout(30000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const HASH = 'ab'.repeat(32);

/** The parts of the send screen's model the receipt reads, for a send to `to` found as `name`. */
function sentTo(to: string, name: string | null): SendModel {
  const model: Pick<SendModel, 'sent' | 'to' | 'amount' | 'fee' | 'hash' | 'wallet' | 'explorer' | 'leave'> = {
    sent: { to, amount: '2.5', name, fee: 1000n, memo: '' },
    to,
    amount: '2.5',
    fee: 1000n,
    hash: HASH,
    wallet: walletOf(makeMnemonic()),
    explorer: () => {},
    leave: () => {},
  };
  // The cast hides the fields left out of the Pick, which read as undefined here; a field the
  // stage newly reads must be added above.
  return model as SendModel;
}

describe('the Sent ticket names the recipient', () => {
  const alice = walletOf(ALICE_PHRASE).address;
  const bob = walletOf(BOB_PHRASE).address;
  const nobody = walletOf(makeMnemonic()).address;

  it.each([
    ['found by name', alice, 'alice', '@alice'],
    ["typed as a raw address the name table knows (@bob's)", bob, null, '@bob'],
    ['typed as an address without a name', nobody, null, short(nobody, 8, 6)],
  ])('%s', async (_, to, name, shown) => {
    await render(
      <SessionProvider>
        <ReceiptStage s={sentTo(to, name)} width={390} />
      </SessionProvider>,
    );
    // A name found from the raw address arrives after the first render, so this check has to poll.
    await until(() => expect(screen.getByText(shown)).toBeOnTheScreen());
    expect(screen.getByText(short(HASH, 8, 6))).toBeOnTheScreen();
    // A named recipient is not shown by address as well.
    expect(screen.queryByText(short(to, 8, 6)) === null).toBe(shown !== short(to, 8, 6));
    await screen.unmount();
  });
});
