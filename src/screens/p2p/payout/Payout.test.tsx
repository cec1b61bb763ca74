/*
 * Drives the bank and Riradi wallet forms as a user would, from typing to the request that saves.
 * `user` makes a party and saves its wallet on the fake device, `show` pushes a form over a board,
 * and `watch` records the requests and can replace chosen answers. A save counts as done when the
 * board is back on screen, and the recorded PUT then shows what was sent. Names are compared with
 * `lookupName`, so no expected holder is written out by hand. Fakes must be in place before the
 * form is shown, because it starts asking as soon as it is drawn.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { colors } from '@/components/theme';
import { UNREACHABLE, resetSessionForTests } from '@/lib/p2p/client';
import { KEYS, saveWallet } from '@/lib/vault';
import { makeMnemonic } from '@/lib/wallet';
import { device, enrollBiometrics, pressBack } from '@/platform/fake/control';
import { Bank } from './Bank';
import { lookupName } from '../../../../devnet/p2p/banks';
import { nameChanged } from './useBank';
import { RiradiWalletScreen } from './Wallet';
import type { Party } from '@test/p2p/testParty';
import { party } from '@test/p2p/testParty';
import { until } from '@test/until';
import { watch, type Fake } from '@test/p2p/testKit';
import { renderP2P } from '@test/p2p/testRoot';

// 60 seconds instead of Jest's default of 5: a test may create a user, look up names and go
// through an approval.
jest.setTimeout(60000);

/**
 * With 'none' the service has no payout details, with 'wallet' only the Riradi wallet, with 'both'
 * the bank account too. The passcode is 123456 each time, which `typePasscode` uses as its
 * default.
 */
async function user(details: 'none' | 'wallet' | 'both', biometrics = false): Promise<Party> {
  const phrase = makeMnemonic();
  const me = await party(phrase);
  if (details !== 'none') await me.payout(details === 'both');
  await saveWallet(phrase, '123456', biometrics);
  return me;
}

/** The board, with one of the forms pushed over it. */
async function show(path: '/p2p/bank' | '/p2p/wallet', ready: string) {
  // The form is pushed rather than opened directly, so there is a screen below it to return to
  // after a save. That makes the board's text a sign that the form has closed.
  await renderP2P(
    { p2p: () => <Text>the board</Text>, 'p2p/bank': Bank, 'p2p/wallet': RiradiWalletScreen },
    '/p2p',
  );
  // The push waits for the board, as the router must have drawn its first screen before it can put
  // another on top.
  await until(() => screen.getByText('the board'));
  await act(() => router.push(path));
  await until(() => screen.getByLabelText(ready));
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Throws when no field has the label, so it also works inside `until`, which tries again.
 */
const fieldValue = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * The spread comes last, so a test can add `bankLookup` and could also override `enabled`.
 */
const config = (data: Record<string, unknown>): Fake => ({
  status: 200,
  body: { success: true, data: { enabled: true, ...data } },
});
/** Types a passcode on the approval's pad, once it is shown; the caller waits for what follows. */
async function typePasscode(pin = '123456') {
  // The pad shows up only after the approval has started, so pressing digits straight after the
  // save button could find no buttons.
  await until(() => screen.getByText('Enter passcode'));
  for (const d of pin) await fireEvent.press(screen.getByRole('button', { name: d }));
}
/**
 * Serves both as the key of a fake, after `GET `, and for finding recorded requests, so the two
 * can't drift apart.
 */
const holderPath = (code: string, number: string) => `/banks/${code}/accounts/${number}`;
const tick = () => screen.getByRole('checkbox', { name: 'This is my account' });
/** Waits for the looked-up holder's name, and says it is the user's. */
async function confirmHolder(code: string, number: string) {
  // The tick box is drawn only with a name, so the name has to be waited for before `tick` can
  // find it.
  await until(() => screen.getByText(lookupName(code, number)));
  await fireEvent.press(tick());
  expect(tick()).toBeChecked();
}
/**
 * `queryAll` gives an empty list when nothing matches, which lets a test expect no matches without
 * an error.
 */
const matchNames = () =>
  screen.queryAllByTestId('bank-match').map((b) => String(b.props.accessibilityLabel));

// The session is module state; left alone, it would carry one test's user over into the next.
beforeEach(() => resetSessionForTests());
// Puts back the real `fetch` after a test that replaced it.
afterEach(() => jest.restoreAllMocks());

describe('both forms', () => {
  // Each waits for what the last of its answers draws, so none lands after the test has ended.
  it.each([
    {
      path: '/p2p/bank',
      field: 'Bank',
      title: 'Bank account',
      intro: 'Buyers pay you here when you sell. Only the person you are trading with sees it.',
      // `getByText` and `expect` both throw until their part is drawn, so `until` repeats the
      // whole function. It ends only when the saved number, its looked-up name and the note are
      // all there.
      drawn: () => {
        expect(fieldValue('Account number')).toBe('2080001234');
        screen.getByText(lookupName('057', '2080001234'));
        screen.getByText(
          'We look the name up with your bank, so buyers see exactly who they are paying.',
        );
      },
    },
    {
      path: '/p2p/wallet',
      field: 'Riradi wallet address',
      title: 'Riradi wallet',
      intro:
        'Riradi you buy land here, and anything refunded to you comes back here. Copy it from your Riradi app.',
      drawn: () => expect(fieldValue('Riradi wallet address')).toMatch(/@riradi$/),
    },
  ] as const)('$path reads its header and its introduction', async (f) => {
    // Called without fakes, it replaces no answers.
    watch();
    await user('both');
    await show(f.path, f.field);
    expect(screen.getByRole('header', { name: f.title })).toBeTruthy();
    expect(screen.getByText(f.intro)).toBeTruthy();
    await until(f.drawn);
  });
});

describe('Bank account', () => {
  // Covers the three states below the search box: matches, no match and a choice.
  it('searches the list: at most 8 matches, any case, then the choice reads "Selected"', async () => {
    watch();
    await user('wallet');
    await show('/p2p/bank', 'Bank');
    await type('Bank', 'bank');
    // More banks than this have "bank" in their name, so the count shows the cap at work and not
    // the length of the list.
    expect(matchNames()).toHaveLength(8);
    // The leading spaces and the capitals must not matter: "  ZEN" finds the same bank as "zen".
    await type('Bank', '  ZEN');
    expect(matchNames()).toEqual(['Zenith Bank']);
    await type('Bank', 'Bank of Mars');
    expect(screen.getByText('No bank matches “Bank of Mars”.')).toBeTruthy();
    await type('Bank', 'zen');
    await fireEvent.press(screen.getByRole('button', { name: 'Zenith Bank' }));
    // The box now shows the chosen bank's full name in place of the typed "zen".
    expect(fieldValue('Bank')).toBe('Zenith Bank');
    expect(screen.getByText('Selected')).toBeTruthy();
    expect(matchNames()).toEqual([]);
    // Typing again drops the choice and searches anew.
    await type('Bank', 'Zenith Bankx');
    // One extra letter is enough: the text no longer names the chosen bank, so keeping the code
    // would save a bank the user isn't looking at.
    expect(screen.queryByText('Selected')).toBeNull();
    expect(screen.getByText('No bank matches “Zenith Bankx”.')).toBeTruthy();
  });

  it('with the lookup on asks no name, keeps 10 digits and saves code, name and number', async () => {
    const sent = watch();
    await user('wallet');
    await show('/p2p/bank', 'Bank');
    // The name field's absence means something only once the configuration has arrived, so the
    // test first waits for the note that goes with the lookup.
    await until(() =>
      screen.getByText(
        'We look the name up with your bank, so buyers see exactly who they are paying.',
      ),
    );
    expect(screen.queryByLabelText('Account name')).toBeNull();
    await type('Bank', 'zen');
    await fireEvent.press(screen.getByRole('button', { name: 'Zenith Bank' }));
    // The dashes are dropped, which leaves 012345678. That is nine digits, one short, so saving
    // stays disabled.
    await type('Account number', '012-345-678');
    expect(fieldValue('Account number')).toBe('012345678');
    expect(screen.getByRole('button', { name: 'Save account' })).toBeDisabled();
    // Without the space this is twelve digits, and the first ten are kept: 0123456789.
    await type('Account number', '0123456789 12');
    expect(fieldValue('Account number')).toBe('0123456789');
    await confirmHolder('057', '0123456789');
    await fireEvent.press(screen.getByRole('button', { name: 'Save account' }));
    await typePasscode();
    await until(() => screen.getByText('the board'));
    // The exact body matters here: the looked-up name is shown and ticked but isn't sent for a
    // newly entered account.
    expect(sent.find((s) => s.method === 'PUT')?.body).toEqual({
      bankCode: '057',
      bankName: 'Zenith Bank',
      accountNumber: '0123456789',
    });
  });

  // Without a lookup the typed name is all buyers would see, so it takes the place of the tick as
  // the condition for saving.
  it('with the lookup off asks the name and saves it only once it has 3 letters', async () => {
    const sent = watch({ 'GET /config': config({ bankLookup: false }) });
    await user('wallet');
    await show('/p2p/bank', 'Bank');
    await until(() => screen.getByLabelText('Account name'));
    await type('Bank', 'access');
    await fireEvent.press(screen.getByRole('button', { name: 'Access Bank' }));
    await type('Account number', '0690001234');
    // Five characters with the spaces but two letters without them, so a check on the raw length
    // would wrongly let this through.
    await type('Account name', ' AB ');
    expect(screen.getByRole('button', { name: 'Save account' })).toBeDisabled();
    await type('Account name', ' ADA OBI ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save account' }));
    await typePasscode();
    await until(() => screen.getByText('the board'));
    // The name arrives trimmed, and `accountName` is part of the body because nobody looked it up.
    expect(sent.find((s) => s.method === 'PUT')?.body).toEqual({
      bankCode: '044',
      bankName: 'Access Bank',
      accountNumber: '0690001234',
      accountName: 'ADA OBI',
    });
  });

  // The empty list answers successfully, so this covers a service without banks to offer, not a
  // failed request.
  it('without a list takes the bank by hand, with its name', async () => {
    const sent = watch({
      'GET /banks': { status: 200, body: { success: true, data: { banks: [] } } },
    });
    await user('wallet');
    await show('/p2p/bank', 'Bank name');
    // The field has the same label while the list loads, so only the placeholder shows that the
    // empty answer has arrived.
    await until(() =>
      expect(screen.getByLabelText('Bank name').props.placeholder).toBe('Bank name'),
    );
    await type('Bank name', ' Kuda MFB ');
    await type('Account number', '1100223344');
    // Bank and number are in, but without a bank code no name can be looked up, so the typed name
    // is still required.
    expect(screen.getByRole('button', { name: 'Save account' })).toBeDisabled();
    await type('Account name', 'Ada Obi');
    await fireEvent.press(screen.getByRole('button', { name: 'Save account' }));
    await typePasscode();
    await until(() => screen.getByText('the board'));
    // There is no `bankCode`, since a bank typed by hand has none, and the spaces around its name
    // are gone.
    expect(sent.find((s) => s.method === 'PUT')?.body).toEqual({
      bankName: 'Kuda MFB',
      accountNumber: '1100223344',
      accountName: 'Ada Obi',
    });
  });

  it('says the list is loading while it is', async () => {
    // Nothing answers, so nothing lands after the test.
    watch({ 'GET /banks': 'hold', 'GET /config': 'hold', 'GET /me': 'hold' });
    await user('wallet');
    // This field label is the one for a bank typed by hand: until a list arrives, the form has
    // none to search.
    await show('/p2p/bank', 'Bank name');
    expect(screen.getByLabelText('Bank name').props.placeholder).toBe('Loading banks…');
  });

  // A saved account is filled in but not confirmed: its name is looked up and has to be ticked
  // again before saving.
  it('fills in the saved account and sends its looked-up name again', async () => {
    const sent = watch();
    await user('both');
    await show('/p2p/bank', 'Bank');
    // The search box is there before the saved details are, so the test waits for its value and
    // not just for the label.
    await until(() => expect(fieldValue('Bank')).toBe('Zenith Bank'));
    expect(fieldValue('Account number')).toBe('2080001234');
    expect(screen.getByText('Selected')).toBeTruthy();
    await confirmHolder('057', '2080001234');
    await fireEvent.press(screen.getByRole('button', { name: 'Save account' }));
    await typePasscode();
    await until(() => screen.getByText('the board'));
    const body = sent.find((s) => s.method === 'PUT')?.body as Record<string, string>;
    expect(body).toMatchObject({
      bankCode: '057',
      bankName: 'Zenith Bank',
      accountNumber: '2080001234',
    });
    // Unlike a newly entered account, the saved one goes out with its name. Only its length is
    // checked, against the same minimum of three that a typed name has.
    expect(body.accountName?.length).toBeGreaterThan(2);
  });

  // Only the PUT is faked, so the lookup and the approval go through normally and the refusal
  // comes at the very last step.
  it("shows the service's refusal and stays open", async () => {
    watch({
      'PUT /me/bank': {
        status: 400,
        body: { success: false, error: { message: 'That account does not exist.' } },
      },
    });
    await user('wallet');
    await show('/p2p/bank', 'Bank');
    await type('Bank', 'zen');
    await fireEvent.press(screen.getByRole('button', { name: 'Zenith Bank' }));
    await type('Account number', '0123456789');
    await confirmHolder('057', '0123456789');
    await fireEvent.press(screen.getByRole('button', { name: 'Save account' }));
    await typePasscode();
    await until(() => screen.getByText('That account does not exist.'));
    // An enabled button shows that the refusal ended the saving state and that the user's tick was
    // kept, so the same details can be sent again.
    expect(screen.getByRole('button', { name: 'Save account' })).toBeEnabled();
  });
});

describe('the looked-up account name', () => {
  /** The form with Zenith Bank chosen. */
  async function zenith() {
    // The caller has to run `user` first, as the form needs a saved wallet, and set up any fake of
    // the lookup before this.
    await show('/p2p/bank', 'Bank');
    await until(() =>
      screen.getByText(
        'We look the name up with your bank, so buyers see exactly who they are paying.',
      ),
    );
    await type('Bank', 'zen');
    await fireEvent.press(screen.getByRole('button', { name: 'Zenith Bank' }));
  }
  const saveButton = () => screen.getByRole('button', { name: 'Save account' });

  // Follows one lookup through its states; saving is possible only in the last one, with the name
  // shown and ticked.
  it('is looked up once ten digits are in, shown before saving, and saving waits for the tick', async () => {
    // The first number never gets an answer, which keeps the waiting state on screen long enough
    // to check it.
    const sent = watch({ [`GET ${holderPath('057', '0123456789')}`]: 'hold' });
    await user('wallet');
    await zenith();
    await type('Account number', '012345678');
    // Nine digits can't be a whole account number, so no request may have gone out yet.
    expect(sent.some((s) => s.path.startsWith('/banks/057/'))).toBe(false);
    await type('Account number', '0123456789');
    await until(() => screen.getByText('Looking up the account name…'));
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(saveButton()).toBeDisabled();

    // This number isn't held. Its name appearing shows that a new number starts its own lookup
    // without waiting for the unanswered one.
    await type('Account number', '0123456780');
    const name = lookupName('057', '0123456780');
    await until(() => screen.getByText(name));
    expect(screen.getByText('Account name')).toBeTruthy();
    expect(screen.queryByText('Looking up the account name…')).toBeNull();
    expect(tick()).not.toBeChecked();
    expect(saveButton()).toBeDisabled();
    await fireEvent.press(tick());
    expect(saveButton()).toBeEnabled();
    // The tick can be taken back, and saving has to follow it both ways.
    await fireEvent.press(tick());
    expect(saveButton()).toBeDisabled();
    expect(sent.filter((s) => s.method === 'PUT')).toEqual([]);
  });

  it('drops the answer for a number changed while it was on its way', async () => {
    // Taken before the spy is set, because the replacement would otherwise call itself without
    // end.
    const real = globalThis.fetch;
    // Starts as a function that does nothing and is replaced once the held request is made.
    // Waiting for the "Looking up" text below ensures that this has happened before `release` is
    // called.
    let release = () => {};
    let late = false;
    // The first number's answer is held until the second number's name is shown.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Requests other than the first number's lookup pass straight through, so the rest of the
      // form works as usual.
      if (!String(input).endsWith(holderPath('057', '0123456789'))) return real(input, init);
      await new Promise<void>((go) => (release = go));
      try {
        return await real(input, init);
      } finally {
        // Set in `finally`, so the flag goes up whether the late request succeeds or fails, and
        // the test doesn't hang on it.
        late = true;
      }
    });
    await user('wallet');
    await zenith();
    await type('Account number', '0123456789');
    await until(() => screen.getByText('Looking up the account name…'));
    await type('Account number', '0123456788');
    await confirmHolder('057', '0123456788');
    release();
    // Without this wait the checks below could pass simply because the old answer hadn't arrived
    // yet.
    await until(() => expect(late).toBe(true));
    await until(() => expect(screen.getByText(lookupName('057', '0123456788'))).toBeTruthy());
    expect(screen.queryByText(lookupName('057', '0123456789'))).toBeNull();
    // The tick was given to the second number's name, so the first number's answer must leave it
    // alone, along with the save button.
    expect(tick()).toBeChecked();
    expect(saveButton()).toBeEnabled();
  });

  // Each change ends at the bank and number it started from. A tick remembered for an account, or
  // dropped only when the final values differ, would therefore fail here.
  it.each([
    [
      'another number, even on the way back',
      async () => {
        await type('Account number', '0123456788');
        // Waiting for the other name makes sure its lookup has finished before the first number is
        // typed again.
        await until(() => screen.getByText(lookupName('057', '0123456788')));
        await type('Account number', '0123456789');
      },
    ],
    [
      'another bank, even on the way back',
      async () => {
        await type('Bank', 'access');
        await fireEvent.press(screen.getByRole('button', { name: 'Access Bank' }));
        await until(() => screen.getByText(lookupName('044', '0123456789')));
        await type('Bank', 'zen');
        await fireEvent.press(screen.getByRole('button', { name: 'Zenith Bank' }));
      },
    ],
    [
      'a digit taken away',
      async () => {
        await type('Account number', '012345678');
        // With nine digits there is no name and so no tick box, even before the tenth digit is put
        // back.
        expect(screen.queryByRole('checkbox')).toBeNull();
        await type('Account number', '0123456789');
      },
    ],
  ])('drops the tick for %s', async (_, change) => {
    watch();
    await user('wallet');
    await zenith();
    await type('Account number', '0123456789');
    await confirmHolder('057', '0123456789');
    expect(saveButton()).toBeEnabled();
    await change();
    // The name is the same as before the change, so it can't show that anything was reset; only
    // the cleared tick can.
    await until(() => screen.getByText(lookupName('057', '0123456789')));
    expect(tick()).not.toBeChecked();
    expect(saveButton()).toBeDisabled();
  });

  // Each row gives the faked answer, the message to show and whether "Try again" is offered. A
  // refusal is final for this account, while a missing answer may come on a second attempt.
  it.each([
    [
      'a refusal, in its own words and without a retry',
      {
        status: 404,
        body: { success: false, error: { message: 'No such account at this bank.' } },
      },
      'No such account at this bank.',
      false,
    ],
    ['no answer, with a retry', 'unreachable', UNREACHABLE, true],
  ] as const)('says why the name is missing after %s', async (_, fake, message, retry) => {
    // Kept in a variable because the entry is deleted further down, while the form is still open.
    const fakes: Record<string, Fake> = { [`GET ${holderPath('057', '0123456789')}`]: fake };
    watch(fakes);
    await user('wallet');
    await zenith();
    await type('Account number', '0123456789');
    await until(() => screen.getByRole('alert'));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(saveButton()).toBeDisabled();
    // Turns "button found or not" into a boolean, so one line covers both rows.
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(retry);
    if (!retry) return;
    // With the fake gone, the retry gets a real answer. This works because `watch` looks at this
    // same object when a request is made.
    delete fakes[`GET ${holderPath('057', '0123456789')}`];
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await confirmHolder('057', '0123456789');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(saveButton()).toBeEnabled();
  });

  // The save itself succeeds with status 200, but the stored name isn't the one the user agreed
  // to, so it must not pass as done.
  it('says so, and stays open, when the service stores another name than the one confirmed', async () => {
    const shown = lookupName('057', '0123456789');
    const sent = watch({
      'PUT /me/bank': {
        status: 200,
        body: {
          success: true,
          data: {
            bank: {
              bankCode: '057',
              bankName: 'Zenith Bank',
              accountNumber: '0123456789',
              accountName: 'Someone Else',
              verified: true,
            },
          },
        },
      },
    });
    await user('wallet');
    await zenith();
    await type('Account number', '0123456789');
    await confirmHolder('057', '0123456789');
    await fireEvent.press(saveButton());
    await typePasscode();
    // The text comes from the form's own `nameChanged`, given the stored name first and the
    // confirmed one second.
    await until(() => screen.getByText(nameChanged('Someone Else', shown)));
    expect(screen.queryByText('the board')).toBeNull();
    // The name is asked again, and needs the user's word again.
    await until(() => screen.getByText(shown));
    // The earlier tick was for an answer the service has since contradicted, so it can't count for
    // the new lookup even though the name reads the same.
    expect(tick()).not.toBeChecked();
    expect(saveButton()).toBeDisabled();
    // One lookup when the number was typed and one after the save: the form really asks again and
    // doesn't reuse the first answer.
    expect(sent.filter((s) => s.path === holderPath('057', '0123456789'))).toHaveLength(2);
  });

  // A complete bank and number would normally start a lookup; with `bankLookup` off, not one
  // request under `/banks/` may go out.
  it('is not asked while names are typed by hand', async () => {
    const sent = watch({ 'GET /config': config({ bankLookup: false }) });
    await user('wallet');
    await show('/p2p/bank', 'Bank');
    await until(() => screen.getByLabelText('Account name'));
    await type('Bank', 'zen');
    await fireEvent.press(screen.getByRole('button', { name: 'Zenith Bank' }));
    await type('Account number', '0123456789');
    await type('Account name', 'ADA OBI');
    // Saving is possible without a tick, because the user typed the name instead of being shown
    // one.
    expect(saveButton()).toBeEnabled();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(sent.some((s) => s.path.startsWith('/banks/'))).toBe(false);
  });
});

describe('Riradi wallet', () => {
  // A mistyped address would send Riradi to the wrong place, so a new one has to be typed twice
  // before it can be saved.
  it('asks for a repeat of a new address, flags a mismatch and saves the typed one', async () => {
    const sent = watch();
    await user('none');
    await show('/p2p/wallet', 'Riradi wallet address');
    expect(screen.queryByLabelText('Confirm Riradi wallet address')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save wallet' })).toBeDisabled();
    // Spaces and the line break go, including the space inside the address, as pasted text often
    // brings them along.
    await type('Riradi wallet address', ' ada.obi @riradi\n');
    expect(fieldValue('Riradi wallet address')).toBe('ada.obi@riradi');
    // Differs from the address above in its last letter only, an "l" for an "i", which is hard to
    // spot by eye.
    await type('Confirm Riradi wallet address', 'ada.obi@riradl');
    expect(screen.getByText("The two addresses don't match.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save wallet' })).toBeDisabled();
    await type('Confirm Riradi wallet address', 'ada.obi@riradi');
    expect(screen.queryByText("The two addresses don't match.")).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Save wallet' }));
    await typePasscode();
    await until(() => screen.getByText('the board'));
    expect(sent.find((s) => s.method === 'PUT')?.body).toEqual({ wallet: 'ada.obi@riradi' });
  });

  it('reads "Saved" for the saved address, and "Save wallet" with the repeat once it changes', async () => {
    const me = await user('wallet');
    watch();
    await show('/p2p/wallet', 'Riradi wallet address');
    // The address `payout` stored for this party: "t." with the last eight characters of its
    // wallet address.
    const saved = `t.${me.wallet.address.slice(-8)}@riradi`;
    await until(() => expect(fieldValue('Riradi wallet address')).toBe(saved));
    expect(screen.getByRole('button', { name: 'Saved' })).toBeDisabled();
    expect(screen.queryByLabelText('Confirm Riradi wallet address')).toBeNull();
    // A single added letter makes it a new address, so the repeat appears and saving waits for it.
    await type('Riradi wallet address', `${saved}x`);
    expect(screen.getByRole('button', { name: 'Save wallet' })).toBeDisabled();
    expect(screen.getByLabelText('Confirm Riradi wallet address')).toBeTruthy();
    // Typing the saved address back counts as no change: the button depends on comparing the
    // values, not on whether the field was touched.
    await type('Riradi wallet address', saved);
    expect(screen.getByRole('button', { name: 'Saved' })).toBeTruthy();
  });

  it('draws a field gold while it has focus', async () => {
    watch();
    await user('none');
    await show('/p2p/wallet', 'Riradi wallet address');
    // A function, so each check looks the field up again and reads its current style.
    const field = () => screen.getByLabelText('Riradi wallet address');
    expect(field()).toHaveStyle({ borderColor: colors.line });
    await fireEvent(field(), 'focus');
    expect(field()).toHaveStyle({ borderColor: colors.gold });
    await fireEvent(field(), 'blur');
    expect(field()).toHaveStyle({ borderColor: colors.line });
  });

  it("shows the service's refusal and lets the user try again", async () => {
    watch({
      'PUT /me/riradi': {
        status: 400,
        body: { success: false, error: { message: 'Riradi does not know that wallet.' } },
      },
    });
    await user('none');
    await show('/p2p/wallet', 'Riradi wallet address');
    await type('Riradi wallet address', 'ada@riradi');
    await type('Confirm Riradi wallet address', 'ada@riradi');
    await fireEvent.press(screen.getByRole('button', { name: 'Save wallet' }));
    await typePasscode();
    await until(() => screen.getByText('Riradi does not know that wallet.'));
    // Both addresses are still in place, so the user can press again without retyping them.
    expect(screen.getByRole('button', { name: 'Save wallet' })).toBeEnabled();
  });
});

describe('saving needs the wallet’s approval', () => {
  // Finds the saves among the recorded requests; an empty list means that nothing was stored.
  const puts = (sent: ReturnType<typeof watch>) => sent.filter((s) => s.method === 'PUT');
  // Each form filled in and ready to save, with what the approval says and what is saved.
  const forms = [
    {
      path: '/p2p/bank',
      ready: 'Bank',
      save: 'Save account',
      reason: 'To save this bank account',
      prompt: 'Save your bank account',
      // Functions, because the form they fill in exists only once a test has shown it.
      fill: async () => {
        await type('Bank', 'zen');
        await fireEvent.press(screen.getByRole('button', { name: 'Zenith Bank' }));
        await type('Account number', '0123456789');
        await confirmHolder('057', '0123456789');
      },
      // The tick is checked along with the number, since losing it would make the user confirm the
      // name again after every cancelled approval.
      kept: () => {
        expect(fieldValue('Account number')).toBe('0123456789');
        expect(tick()).toBeChecked();
      },
      body: { bankCode: '057', bankName: 'Zenith Bank', accountNumber: '0123456789' },
    },
    {
      path: '/p2p/wallet',
      ready: 'Riradi wallet address',
      save: 'Save wallet',
      reason: 'To save this Riradi wallet',
      prompt: 'Save your Riradi wallet',
      fill: async () => {
        await type('Riradi wallet address', 'ada@riradi');
        await type('Confirm Riradi wallet address', 'ada@riradi');
      },
      kept: () => expect(fieldValue('Confirm Riradi wallet address')).toBe('ada@riradi'),
      body: { wallet: 'ada@riradi' },
    },
  ] as const;

  // One run covers a failed, an abandoned and a successful approval in turn, so anything the first
  // attempt left behind would show up in the second.
  it.each(forms)(
    '$path: a wrong passcode counts against the wallet and saves nothing, Back keeps the form, the right one saves',
    async (f) => {
      const sent = watch();
      await user('none');
      await show(f.path, f.ready);
      await f.fill();
      await fireEvent.press(screen.getByRole('button', { name: f.save }));
      await until(() => screen.getByText(f.reason));
      expect(screen.getByText('Enter passcode')).toBeTruthy();

      // `user` saved the wallet with 123456, so this is one wrong attempt.
      await typePasscode('000000');
      await until(() => screen.getByText('Wrong passcode'));
      // The count is stored with the wallet's own key, so a wrong passcode here is not counted
      // apart from the others. The `{}` turns a missing entry into a plain mismatch instead of a
      // parse error.
      expect(JSON.parse(device.secure.get(`strict:${KEYS.pinFails}`) ?? '{}')).toMatchObject({
        n: 1,
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await until(() => screen.getByRole('button', { name: f.save }));
      f.kept();
      // Neither the wrong passcode nor leaving the pad may have sent the details.
      expect(puts(sent)).toEqual([]);

      await fireEvent.press(screen.getByRole('button', { name: f.save }));
      await typePasscode();
      await until(() => screen.getByText('the board'));
      // Comparing the whole list proves that exactly one save went out, with the details entered
      // before the wrong passcode.
      expect(puts(sent).map((s) => s.body)).toEqual([f.body]);
      // A right passcode clears the shared count.
      expect(device.secure.has(`strict:${KEYS.pinFails}`)).toBe(false);
    },
  );

  it.each(forms)(
    '$path: with biometrics on, a declined check asks the passcode and a passing one saves at once',
    async (f) => {
      // Comes before `user`, which saves the wallet with biometrics on.
      enrollBiometrics();
      const sent = watch();
      await user('none', true);
      await show(f.path, f.ready);
      await f.fill();
      // The fake check declines, which has to lead to the passcode pad and not end the save.
      device.biometrics.answer = false;
      await fireEvent.press(screen.getByRole('button', { name: f.save }));
      await until(() => screen.getByText(f.reason));
      // Exactly one prompt so far: declining moves on to the passcode without asking a second
      // time.
      expect(device.biometrics.prompts).toEqual([
        { message: f.prompt, cancelLabel: 'Use passcode' },
      ]);
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await until(() => screen.getByRole('button', { name: f.save }));
      expect(puts(sent)).toEqual([]);

      device.biometrics.answer = true;
      await fireEvent.press(screen.getByRole('button', { name: f.save }));
      // The board comes back without a passcode typed, so the passing check alone approved the
      // save.
      await until(() => screen.getByText('the board'));
      // The second press prompts again, which shows that each save needs its own approval.
      expect(device.biometrics.prompts).toHaveLength(2);
      expect(puts(sent).map((s) => s.body)).toEqual([f.body]);
    },
  );

  it('leaves the pad on Android’s back without saving, and the form stays', async () => {
    const sent = watch();
    await user('none');
    await show('/p2p/wallet', 'Riradi wallet address');
    // The second entry is the wallet form, the one shown above.
    await forms[1].fill();
    await fireEvent.press(screen.getByRole('button', { name: 'Save wallet' }));
    await until(() => screen.getByText('Enter passcode'));
    await act(() => {
      // `true` means the app handled the press itself. It runs inside `act` because leaving the
      // pad changes what is drawn.
      expect(pressBack()).toBe(true);
    });
    await until(() => screen.getByRole('button', { name: 'Save wallet' }));
    // Back closed the pad only: the form is still there with its text, and the board below it
    // wasn't reached.
    expect(fieldValue('Riradi wallet address')).toBe('ada@riradi');
    expect(puts(sent)).toEqual([]);
  });
});
