/*
 * Drives the send flow the way a user does, from typed fields through review and approval to the
 * ticket, against a devnet whose faucet and indexer answer over HTTP. A typical test funds a new
 * wallet, mounts the screen, works it by labels and button names, then checks both the text on
 * screen and what the indexer reports for the recipient. Funding comes before mounting, since that
 * step also saves the wallet under the passcode the test later enters. The session object is
 * shared between tests and cleared after each one. The nested group taps the node's calls to hold,
 * lose or rewrite answers, and the last group checks amount formatting without a screen.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { MESSAGES, decodeAddress, encodeAddress } from '@/ledger';
import { hosts } from '@/lib/config';
import { putScan } from '@/lib/scan';
import { holds } from '@/lib/send/holds';
import { SYSTEM_ADDRESS_WARNING } from '@/lib/send/rules';
import type { NodeTap } from '@/lib/send/__tests__/nodeTap';
import { tapNode } from '@/lib/send/__tests__/nodeTap';
import { saveWallet } from '@/lib/vault';
import { EXPLORER, makeMnemonic } from '@/lib/wallet';
import { device, enrollBiometrics, pressBack } from '@/platform/fake/control';
import { Home } from '@/screens/home/Home';
import { BOB_PHRASE } from '../../../devnet/seed';
import { devnetControl } from '@test/devnet';
import { renderUnlocked, unlocked } from '@test/unlocked';
import { until } from '@test/until';
import { walletOf } from '@test/wallets';
import { tespOf, usdOf } from './amounts';
import { Send } from './Send';

const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
/**
 * Six digits, as many as the pad takes ("0 of 6 digits entered"); the sixth sets off the check
 * without a further button.
 */
const PIN = '123456';
/**
 * Shown when the node took the transfer but the wait for confirmation ran out. A lost answer to
 * the submission itself gives `MESSAGES.submitTimeout` instead.
 */
const UNCONFIRMED =
  "The network hasn't confirmed the transfer yet. It may still go through: check your history before you send again.";

// These tests wait on a devnet, and some of them lock, remount and send again; Jest's default of
// five seconds a test could cut them off.
jest.setTimeout(60000);

/**
 * Stands in for a neighbouring route. The name in its text lets a test tell which screen the
 * navigator went to, as in "home screen".
 */
const Stub = (name: string) =>
  function StubScreen() {
    return <Text>{name} screen</Text>;
  };

/**
 * Makes a new random wallet on each call, so one test's balance and history don't mix with
 * another's on the shared devnet. `amount` is in whole T-ESP, unlike the indexer's base units:
 * '100' here reads "Available 100 T-ESP" on the form.
 */
async function funded(amount: string, biometrics = false) {
  const phrase = makeMnemonic();
  const address = walletOf(phrase).address;
  await devnetControl('/dev/faucet', { address, amount });
  await saveWallet(phrase, PIN, biometrics);
  return address;
}

/**
 * Waits for "Available" followed by a digit. Until the balance is known the form shows a dash
 * there, so a match means the balance has arrived and the form can judge an amount against it.
 */
async function show(url = '/send', home: () => ReactNode = Stub('home')) {
  await renderUnlocked({ send: Send, home, scan: Stub('scan') }, { url, stack: true });
  await until(() => screen.getByText(/^Available \d/));
}

/**
 * Fails at once when no button, or more than one, has that name, so a press also checks that the
 * expected stage is showing.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const fieldValue = (label: string) => screen.getByLabelText(label).props.value as string;

/**
 * Leaves the form ready to go on. The button may come alive only some time after the typing, and a
 * press before that would do nothing, so this waits for it. An amount the wallet can't cover makes
 * the wait fail.
 */
async function fill(to: string, amount: string) {
  await type('Recipient', to);
  await type('Amount', amount);
  await until(() => expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled());
}

/**
 * Presses one digit after another and lets each settle. A shorter `pin` leaves the pad open and
 * waiting, which the doubled-digit case below uses.
 */
async function enterPin(pin = PIN) {
  for (const d of pin) await fireEvent.press(screen.getByRole('button', { name: d }));
}

/**
 * Asks the indexer rather than the screen, so a test can prove how many transfers really arrived.
 * The request covers 40 entries, counted before outgoing ones are dropped. Amounts are base units
 * as text: 12.5 T-ESP is '12500000'.
 */
async function received(
  address: string,
): Promise<{ hash: string; amount: string; memo?: string }[]> {
  const res = await fetch(`${hosts.INDEXER}/accounts/${address}/activity?limit=40`);
  const body = (await res.json()) as {
    activity: { hash: string; amount: string; direction: string; memo?: string }[];
  };
  return body.activity.filter((i) => i.direction === 'in');
}

/**
 * A recipient with no history, so a test can compare the whole list of received transfers instead
 * of a difference.
 */
const fresh = () => walletOf(makeMnemonic()).address;

/** Android's back button; true when the screen took the press rather than the navigator. */
async function androidBack(): Promise<boolean> {
  // Set inside `act`, so that the state changes the press causes are applied before the caller
  // looks at the screen.
  let taken = false;
  await act(() => {
    taken = pressBack();
  });
  return taken;
}

// Keeps one test's session, with its recent sends, from being read by the next.
afterEach(() => {
  unlocked.session = null;
});

describe('Send', () => {
  it('sends to @alice: lookup line, review, passcode, ticket, recent send; a doubled sixth digit sends once', async () => {
    const own = await funded('100');
    await show();
    expect(screen.getByText('Available 100 T-ESP')).toBeTruthy();
    // Typed with a capital, found in lower case: the lookup doesn't depend on the case of the
    // name.
    await type('Recipient', '@Alice');
    await until(() => screen.getByText('@alice · qtr1thmc7l…8nd3uj'));
    // A decimal comma is turned into a point as it is typed, so '12,5' is held as '12.5'.
    await type('Amount', '12,5');
    expect(fieldValue('Amount')).toBe('12.5');
    // A note of spaces is no note.
    await type('Note', '   ');
    await press('Continue');
    expect(screen.queryByText('Note')).toBeNull();

    expect(screen.getByText('Confirm send')).toBeTruthy();
    expect(screen.getByText('@alice')).toBeTruthy();
    expect(screen.getByText('qtr1thmc7l…8nd3uj')).toBeTruthy();
    expect(screen.getByText(`${own.slice(0, 10)}…${own.slice(-6)}`)).toBeTruthy();
    expect(screen.getByText('0.001 T-ESP')).toBeTruthy();
    expect(screen.getByText('≈ $12.50')).toBeTruthy();
    await press('Confirm');
    expect(screen.getByText('To approve this send')).toBeTruthy();

    // Other tests pay this address too, so the count is taken before the send and only the
    // difference is checked.
    const before = (await received(ALICE)).length;
    await enterPin(PIN.slice(0, 5));
    // Both presses of the sixth digit go into one `act`, like a quick double tap. The checks below
    // show that one approval and one transfer come of it.
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: PIN[5] }));
      await fireEvent.press(screen.getByRole('button', { name: PIN[5] }));
    });
    await until(() => screen.getByText('Sending and confirming on Quenlor…'));
    await until(() => screen.getByText('Sent · Confirmed'));
    // A second passcode check set off by the doubled digit would raise this count.
    expect(device.kdf.derivations).toBe(2);
    const recent = unlocked.session!.recent;
    expect(recent).toHaveLength(1);
    expect(recent[0]).toMatchObject({ to: ALICE, amount: '12.5' });
    const hash = recent[0].hash;
    expect(screen.getByText(`${hash.slice(0, 8)}…${hash.slice(-6)}`)).toBeTruthy();
    expect(screen.getByText('0.001 T-ESP')).toBeTruthy();
    expect(device.haptics).toContain('success');
    const history = await received(ALICE);
    expect(history.length - before).toBe(1);
    // The newest entry comes first. With six decimals, 12.5 × 1,000,000 gives 12500000 base units.
    expect(history[0]).toMatchObject({ hash, amount: '12500000' });
    // The blank note leaves the memo out altogether; it isn't sent as an empty text.
    expect(history[0].memo).toBeUndefined();

    await press('View on explorer');
    expect(device.opened).toEqual([`${EXPLORER}/tx/${hash}`]);
    await press('Done');
    await until(() => screen.getByText('home screen'));
  });

  it('a raw address the directory names both ways is reviewed as its @name, with amount + fee as the total', async () => {
    await funded('100');
    const bob = walletOf(BOB_PHRASE).address;
    await show();
    await fill(bob, '2.3');
    await press('Continue');
    expect(screen.getByText('Confirm send')).toBeTruthy();
    // The name may arrive after the review has opened, so the review must take it in while it is
    // showing.
    await until(() => screen.getByText('@bob'));
    expect(screen.getByText(`${bob.slice(0, 10)}…${bob.slice(-6)}`)).toBeTruthy();
    expect(screen.getByText('Total')).toBeTruthy();
    // 2.3 + 0.001 exactly: a float sum would give 2.3009999999999997.
    expect(screen.getByText('2.301 T-ESP')).toBeTruthy();
  });

  it("shows the node's refusal on the review and lets the user confirm again", async () => {
    // 5 covers 4 plus the fee, so the form lets the send through. The withdrawal of 3 then leaves
    // at most 2, and it is the node that refuses.
    const own = await funded('5');
    const to = fresh();
    await show();
    await fill(to, '4');
    await press('Continue');
    // The funds leave by another road between the form and the approval.
    await devnetControl('/dev/withdraw', { address: own, amount: '3', to: '0x' + '2'.repeat(40) });
    await press('Confirm');
    await enterPin();
    await until(() => screen.getByText('Not enough funds to cover the amount and fee.'));
    expect(screen.getByText('Confirm send')).toBeTruthy();
    // A refused send must leave no trace among the recent ones.
    expect(unlocked.session!.recent).toEqual([]);

    // Brings the balance back above 4.001. Confirming again asks for the passcode anew, since the
    // earlier approval was spent on the refused attempt.
    await devnetControl('/dev/faucet', { address: own, amount: '10' });
    await press('Confirm');
    await enterPin();
    await until(() => screen.getByText('Sent · Confirmed'));
    expect(await received(to)).toHaveLength(1);
  });

  it("Android's back steps from the passcode to the review to the form, then is the navigator's", async () => {
    await funded('10');
    await show();
    await fill(fresh(), '2');
    await press('Continue');
    await press('Confirm');
    await until(() => screen.getByText('To approve this send'));
    // True means the screen used the press itself and went back one stage, without leaving the
    // route.
    expect(await androidBack()).toBe(true);
    await until(() => screen.getByText('Confirm send'));
    expect(await androidBack()).toBe(true);
    await until(() => screen.getByRole('button', { name: 'Continue' }));
    // Stepping back keeps what was typed.
    expect(fieldValue('Amount')).toBe('2');
    // The form has no earlier stage, so the press is left to the navigator.
    expect(await androidBack()).toBe(false);
  });

  describe('a transfer the network is slow to confirm', () => {
    // A new tap for each test, undone afterwards so that a changed answer can't reach the next
    // one. Setting a method to 'pending', 'lost' or 'cut' changes how its calls end, and null
    // brings back the node's own answers. With 'lost' the call still reaches the node; with 'cut'
    // it doesn't.
    let tap: NodeTap;
    beforeEach(() => {
      tap = tapNode();
    });
    afterEach(() => tap.restore());

    it("Android's back keeps the screen while the money moves; the ticket leaves as usual", async () => {
      await funded('10');
      await show();
      await fill(fresh(), '2');
      await press('Continue');
      // Set before "Confirm", so the transfer can't be confirmed before the test has pressed back.
      tap.set('tx_status', 'pending');
      await press('Confirm');
      await enterPin();
      await until(() => screen.getByText('Sending and confirming on Quenlor…'));
      // The press is taken but nothing moves: leaving now would hide the outcome of a transfer
      // already under way.
      expect(await androidBack()).toBe(true);
      expect(screen.getByText('Sending and confirming on Quenlor…')).toBeTruthy();
      tap.set('tx_status', null);
      await until(() => screen.getByText('Sent · Confirmed'));
      // Once the ticket shows, the outcome is known and the press goes to the navigator again.
      expect(await androidBack()).toBe(false);
    });

    it('a lost answer is held past the closed screen and a lock: the same send asks approval again and pays once', async () => {
      await funded('10');
      const to = fresh();
      await show();
      await fill(to, '2');
      await type('Note', 'Rent');
      await press('Continue');
      // The submission reaches the node; its answer, and the check after it, are lost.
      tap.set('submit_tx', 'lost');
      tap.set('tx_status', 'cut');
      await press('Confirm');
      await enterPin();
      // At once, not after the wait for blocks; and never "try again".
      await until(() => screen.getByText(MESSAGES.submitTimeout), 2000);
      expect(screen.getByText('Confirm send')).toBeTruthy();
      // Answers are restored before the screen closes, so that the later attempt can find the
      // transaction and see it confirmed.
      tap.set('submit_tx', null);
      tap.set('tx_status', null);
      await press('Back');
      await press('Close');
      await until(() => screen.getByText('home screen'));

      // Locked and opened again: every screen mounts anew.
      await act(() => unlocked.session!.lock());
      await until(() => expect(unlocked.session!.status).toBe('unlocked'));
      await act(() => router.replace('/home'));
      await until(() => screen.getByText('home screen'));
      await act(() => router.push('/send'));
      await until(() => screen.getByText(/^Available \d/));
      // Recipient, amount and note are the same as before, which makes this the held send rather
      // than a second payment.
      await fill(to, '2');
      await type('Note', 'Rent');
      await press('Continue');
      await press('Confirm');
      // A held send is approved like any other before it is resumed.
      await until(() => screen.getByText('To approve this send'));
      await enterPin();
      await until(() => screen.getByText('Sent · Confirmed'));
      // One submission across both approvals: the second one took up the first transaction instead
      // of signing another, so the recipient is paid 2 T-ESP, not 4.
      expect(tap.calls.filter((m) => m === 'submit_tx')).toHaveLength(1);
      const history = await received(to);
      expect(history).toEqual([expect.objectContaining({ amount: '2000000', memo: 'Rent' })]);
      expect(unlocked.session!.recent).toEqual([
        expect.objectContaining({ hash: history[0].hash, to, amount: '2' }),
      ]);
    });

    it('Home lists a held send as pending, through a lock; sent again, it is recorded in its place', async () => {
      const own = await funded('10');
      const to = fresh();
      await show('/send', Home);
      // The send goes out in a later second than the faucet's block, which heads the history
      // (the devnet stamps blocks by the real clock).
      jest.setSystemTime(jest.getRealSystemTime() + 1000);
      await fill(to, '3');
      await press('Continue');
      // Cut before the node: nothing in the history yet to end the pending stop.
      tap.set('submit_tx', 'cut');
      tap.set('tx_status', 'cut');
      await press('Confirm');
      await enterPin();
      await until(() => screen.getByText(MESSAGES.submitTimeout), 2000);
      tap.set('submit_tx', null);
      tap.set('tx_status', null);
      await press('Back');
      await press('Close');
      const pendingStop = new RegExp(`^Sent \u22123, To .* · Pending$`);
      // Opens Home's activity tab and waits until no loading text is left. Without that last wait,
      // counting the stops could run against a list that is still filling.
      const activity = async () => {
        await until(() => screen.getByLabelText(/^Balance /));
        await fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
        await until(() => expect(screen.queryAllByText(/Loading the route/)).toHaveLength(0));
      };
      await activity();
      expect(screen.getAllByLabelText(pendingStop)).toHaveLength(1);
      // An unconfirmed send isn't recorded in the session; until it goes through, Home's pending
      // stop comes from the holds.
      expect(unlocked.session!.recent).toEqual([]);
      // Kept now because a successful resend removes the hold, and its hash and time are compared
      // at the end.
      const [held] = holds.sends(own);

      // Locked and opened again: every screen mounts anew.
      await act(() => unlocked.session!.lock());
      await until(() => expect(unlocked.session!.status).toBe('unlocked'));
      await act(() => router.replace('/home'));
      await activity();
      expect(screen.getAllByLabelText(pendingStop)).toHaveLength(1);

      await act(() => router.push('/send'));
      await until(() => screen.getByText(/^Available \d/));
      await fill(to, '3');
      await press('Continue');
      await press('Confirm');
      await enterPin();
      await until(() => screen.getByText('Sent · Confirmed'));
      // The first attempt never reached the node, so this one submits, and a single payment of 3
      // T-ESP arrives.
      expect((await received(to)).map((i) => i.amount)).toEqual(['3000000']);
      // The held transaction itself went out, and Home now has it from the session's record.
      expect(holds.sends(own)).toEqual([]);
      // The record carries the hold's own hash and time, so the stop stands for the first attempt
      // and doesn't turn into a second, later send.
      expect(unlocked.session!.recent).toEqual([
        expect.objectContaining({ hash: held.hash, at: held.at }),
      ]);
    });

    it('a fee changed by the node after "Continue" goes back to the review with it, to be confirmed anew', async () => {
      await funded('10');
      const to = fresh();
      await show();
      await fill(to, '1');
      await press('Continue');
      expect(screen.getByText('0.001 T-ESP')).toBeTruthy();
      // Doubles the minimum from 1000 to 2000 base units, that is from 0.001 to 0.002 T-ESP, after
      // the user has already seen the lower fee.
      tap.rewrite('chain_info', (r) => ({ ...r, fee_minimum: '2000' }));
      await press('Confirm');
      await enterPin();
      await until(() =>
        screen.getByText('The network fee is now 0.002 T-ESP. Check it and confirm again.'),
      );
      expect(screen.getByText('Confirm send')).toBeTruthy();
      expect(screen.getByText('0.002 T-ESP')).toBeTruthy();
      // Nothing may go to the node at a fee the user hasn't agreed to.
      expect(tap.calls).not.toContain('submit_tx');

      // The approval given for the old fee doesn't count for the new one, so the pad has to come
      // up again.
      await press('Confirm');
      await until(() => screen.getByText('Enter passcode'));
      await enterPin();
      await until(() => screen.getByText('Sent · Confirmed'));
      expect(screen.getByText('0.002 T-ESP')).toBeTruthy();
      expect(await received(to)).toHaveLength(1);
    });

    it('the screen\'s own fee answer, landing after "Continue", takes the passcode pad back to the review', async () => {
      // Must be in place before the screen mounts, or its fee request would be answered at once
      // and the default would never reach the review.
      const release = tap.hold('chain_info');
      await funded('10');
      const to = fresh();
      await show();
      await fill(to, '1');
      await press('Continue');
      // Still the default of one base unit.
      expect(screen.getByText('0.000001 T-ESP')).toBeTruthy();
      await press('Confirm');
      await until(() => screen.getByText('To approve this send'));
      // The fee goes from 1 to 1000 base units while the pad is open. The user was approving the
      // lower figure, so the pad gives way to the review.
      release();
      await until(() =>
        screen.getByText('The network fee is now 0.001 T-ESP. Check it and confirm again.'),
      );
      expect(screen.getByText('Confirm send')).toBeTruthy();
      expect(screen.getByText('0.001 T-ESP')).toBeTruthy();
      await press('Confirm');
      await enterPin();
      await until(() => screen.getByText('Sent · Confirmed'));
      expect(await received(to)).toHaveLength(1);
    });

    it('"Confirm" again waits for the same transaction: one transfer on the devnet', async () => {
      await funded('10');
      const to = fresh();
      await show();
      await fill(to, '2');
      await press('Continue');
      // Unlike a lost answer, the submission itself is acknowledged here; only the confirmation
      // stays away until the wait runs out.
      tap.set('tx_status', 'pending');
      await press('Confirm');
      await enterPin();
      await until(() => screen.getByText('Sending and confirming on Quenlor…'));
      // The wallet waits a minute for the confirmation.
      await until(() => screen.getByText(UNCONFIRMED), 20000, 1000);
      expect(screen.getByText('Confirm send')).toBeTruthy();
      tap.set('tx_status', null);

      await press('Confirm');
      await enterPin();
      await until(() => screen.getByText('Sent · Confirmed'));
      // The second "Confirm" asks for approval but submits nothing new: it goes on waiting for the
      // transaction the node already has.
      expect(tap.calls.filter((m) => m === 'submit_tx')).toHaveLength(1);
      const history = await received(to);
      expect(history).toHaveLength(1);
      expect(unlocked.session!.recent[0].hash).toBe(history[0].hash);
    });
  });

  it('a note: cleaned and counted as typed, on the review and the ticket, signed as the memo', async () => {
    await funded('10');
    const to = fresh();
    await show();
    expect(screen.getByText('0/140')).toBeTruthy();
    await fill(to, '1');
    await type('Note', 'Rent \u202eyaM');
    expect(fieldValue('Note')).toBe('Rent yaM');
    expect(screen.getByText('8/140')).toBeTruthy();
    // `fireEvent.changeText` calls the handler directly, so the cut from 150 to 140 is made by the
    // handler and not by the input's own length limit.
    await type('Note', 'x'.repeat(150));
    expect(fieldValue('Note')).toBe('x'.repeat(140));
    expect(screen.getByText('140/140')).toBeTruthy();
    await type('Note', 'Rent for May');
    await press('Continue');
    expect(screen.getByText('Note')).toBeTruthy();
    expect(screen.getByText('Rent for May')).toBeTruthy();
    await press('Confirm');
    await enterPin();
    await until(() => screen.getByText('Sent · Confirmed'));
    expect(screen.getByText('Rent for May')).toBeTruthy();
    expect(await received(to)).toEqual([expect.objectContaining({ memo: 'Rent for May' })]);
  });

  it('approves by biometrics with "Send {amount} T-ESP"; a cancelled prompt asks for the passcode', async () => {
    enrollBiometrics();
    await funded('10', true);
    await show();
    await fill(ALICE, '1.5');
    await press('Continue');
    // The fake prompt turns the user down, which leads to the passcode pad rather than an error.
    device.biometrics.answer = false;
    await act(async () => press('Confirm'));
    await until(() => screen.getByText('To approve this send'));
    expect(device.biometrics.prompts.map((p) => p.message)).toEqual(['Send 1.5 T-ESP']);

    // Goes from the pad back to the review. Confirming from there asks the phone again instead of
    // staying with the passcode, hence two prompts in all.
    await press('Back');
    device.biometrics.answer = true;
    await act(async () => press('Confirm'));
    await until(() => screen.getByText('Sent · Confirmed'));
    expect(device.biometrics.prompts).toHaveLength(2);
  });

  it('a wrong passcode shakes and says so; the fifth in a row gives the wait', async () => {
    await funded('10');
    await show();
    await fill(ALICE, '1');
    await press('Continue');
    await press('Confirm');
    for (let i = 1; i <= 5; i++) {
      await enterPin('000000');
      // The pad has to be empty before the next try, or new digits would join the old ones. Tries
      // 1 to 4 read "Wrong passcode"; the fifth gives the 30 second wait.
      await until(() => expect(screen.getByLabelText('0 of 6 digits entered')).toBeTruthy());
      await until(() => screen.getByText(i < 5 ? 'Wrong passcode' : 'Wait 30s and try again.'));
    }
    expect(screen.getByText('Enter passcode')).toBeTruthy();
    expect(unlocked.session!.recent).toEqual([]);
  });

  it('the form: errors under the recipient, Max, not enough, own address', async () => {
    const own = await funded('10');
    await show();
    // This message is there at once, with no wait for the directory.
    await type('Recipient', 'al');
    expect(screen.getByText('No one has that username.')).toBeTruthy();
    // A short start of an address draws no complaint yet, as the user may still be typing; the
    // longer text after it does.
    await type('Recipient', '0x12');
    expect(screen.queryByText("That isn't a valid Quenlor address.")).toBeNull();
    await type('Recipient', 'qtr1notanaddress');
    expect(screen.getByText("That isn't a valid Quenlor address.")).toBeTruthy();
    // An address in capitals is still known as the wallet's own.
    await type('Recipient', own.toUpperCase());
    expect(screen.getByText("That's your own address.")).toBeTruthy();
    await type('Recipient', ALICE);
    // The fee is the node's minimum, 1000 base units.
    await until(async () => {
      await press('Max');
      expect(fieldValue('Amount')).toBe('9.999');
    });
    // The loop above may have pressed "Max" more than once, so the vibrations are counted from
    // here: one light tap for one press.
    const felt = device.haptics.length;
    await press('Max');
    expect(device.haptics.slice(felt)).toEqual(['light']);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    // 10 plus the fee of 0.001 is more than the 10 held, though the amount alone would fit.
    await type('Amount', '10');
    expect(screen.getByText('Not enough to cover the amount and fee.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    // Seven fraction digits are one more than the token has. The button goes off, but the line
    // keeps showing the balance, since the fault isn't a lack of funds.
    await type('Amount', '1.0000001');
    expect(screen.getByText('Available 10 T-ESP')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await press('Close');
    await until(() => screen.getByText('home screen'));
  });

  it('takes a waiting scan result on focus, once, and opens the scanner from the form', async () => {
    await funded('10');
    putScan({ to: ALICE, amount: '2.5' });
    // The scan was waiting before the screen opened and wins over the route's amount: the field
    // shows 2.5, not 1.
    await show('/send?amount=1');
    expect(fieldValue('Recipient')).toBe(ALICE);
    expect(fieldValue('Amount')).toBe('2.5');
    await type('Recipient', '@bob');

    // Back from the scanner with nothing scanned: what was typed stays.
    const felt = device.haptics.length;
    await press('Scan QR code');
    expect(device.haptics.slice(felt)).toEqual(['light']);
    await until(() => screen.getByText('scan screen'));
    await act(() => router.back());
    await until(() => expect(fieldValue('Recipient')).toBe('@bob'));
    expect(fieldValue('Amount')).toBe('2.5');

    // Back with a code read: its recipient fills in, the amount stays when the code has none.
    await press('Scan QR code');
    await until(() => screen.getByText('scan screen'));
    putScan({ to: '@alice' });
    await act(() => router.back());
    await until(() => expect(fieldValue('Recipient')).toBe('@alice'));
    expect(fieldValue('Amount')).toBe('2.5');
    await until(() => screen.getByText('@alice · qtr1thmc7l…8nd3uj'));
  });

  it('system-account twins: the own id is "your own address", another id is warned of on the review', async () => {
    const own = await funded('10');
    // Writes the same account id under the 'ziv' prefix, giving a different text for the same id.
    // The address passed in must be one that decodes.
    const twin = (address: string) => encodeAddress(decodeAddress(address)!.id, 'ziv');
    // From the scanner and from the keyboard alike.
    putScan({ to: twin(own).toUpperCase() });
    await show('/send');
    // Own addresses are told by id, not by text, so the twin is caught as well.
    expect(screen.getByText("That's your own address.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await type('Recipient', ALICE);
    await type('Amount', '1');
    await press('Continue');
    await until(() => screen.getByText('Confirm send'));
    // The ordinary address brings no warning, so the alert checked below comes from the twin form
    // alone.
    expect(screen.queryByText(SYSTEM_ADDRESS_WARNING)).toBeNull();
    await press('Back');
    await fill(twin(ALICE), '1');
    expect(screen.queryByText("That's your own address.")).toBeNull();
    await press('Continue');
    await until(() => screen.getByText('Confirm send'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      "This address belongs to the network, not to a person. Money sent here can't be returned.",
    );
  });

  it('a directory without an answer: "Couldn\'t look up…" with "Try again", never "No one has…"', async () => {
    await funded('10');
    // Taken before the spy is set; calling `globalThis.fetch` from inside the mock would call the
    // mock again without end.
    const real = globalThis.fetch;
    let down = true;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      down && String(input).endsWith('/api/names/alice')
        ? Promise.reject(new TypeError('Network request failed'))
        : real(input, init),
    );
    // The spy is removed even when a check fails, so later tests get the real `fetch` back.
    try {
      await show('/send?to=%40alice&amount=3');
      await until(() => screen.getByText("Couldn't look up that username right now."));
      expect(screen.getByRole('alert')).toHaveTextContent(
        "Couldn't look up that username right now.",
      );
      expect(screen.queryByText('No one has that username.')).toBeNull();
      expect(fieldValue('Recipient')).toBe('@alice');
      expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
      // The mock reads this variable on each call, so the retry goes through to the real
      // directory.
      down = false;
      await press('Try again');
      await until(() => screen.getByText('@alice · qtr1thmc7l…8nd3uj'));
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('starts from the route parameters, looking up a name', async () => {
    await funded('10');
    // %40 is the encoded @ sign, so the field starts with a name and not an address.
    await show('/send?to=%40alice&amount=3');
    expect(fieldValue('Amount')).toBe('3');
    await until(() => screen.getByText('@alice · qtr1thmc7l…8nd3uj'));
  });
});

// Each row gives the typed text, the token text and the dollar text. Dollars are rounded to cents
// while the token text stays exact: 9999999999.999999 keeps its six decimals but is worth
// $10,000,000,000.00. A trailing point, as in '5.', still counts as 5.
describe('amounts as the stages show them', () => {
  it.each([
    ['12.5', '12.5', '$12.50'],
    ['5.', '5', '$5.00'],
    ['1249.123456', '1,249.123456', '$1,249.12'],
    ['0.000001', '0.000001', '$0.00'],
    // Beyond a float's 15 digits: the amount reviewed is the amount sent.
    ['9999999999.999999', '9,999,999,999.999999', '$10,000,000,000.00'],
    ['123456789012.123456', '123,456,789,012.123456', '$123,456,789,012.12'],
  ])('%p shows as %p, worth %p', (amount, tesp, usd) => {
    expect(tespOf(amount)).toBe(tesp);
    expect(usdOf(amount)).toBe(usd);
  });
});
