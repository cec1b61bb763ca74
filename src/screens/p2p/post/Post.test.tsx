/*
 * Drives the Post form through the router against a faked P2P service. A test sets its fakes with
 * watching, stores a wallet with user, then calls show, which opens the board and pushes the form
 * over it. watching has to come before show, because show waits on the requests recorded in
 * `seen`. The tests then fill fields by their accessibility labels, press the main button and
 * check the screen reached or the requests sent: limits, missing payout details, the body of an ad
 * and the key that keeps a repeated press from making a second ad.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { PROFILE_MS } from '@/lib/p2p';
import { resetSessionForTests } from '@/lib/p2p/client';
import { fundFor } from '@/lib/p2p/fundHandover';
import { saveWallet } from '@/lib/vault';
import { makeMnemonic } from '@/lib/wallet';
import { device } from '@/platform/fake/control';
import { Post } from './Post';
import type { Party } from '@test/p2p/testParty';
import { party } from '@test/p2p/testParty';
import { until } from '@test/until';
import type { Fake } from '@test/p2p/testKit';
import { watch } from '@test/p2p/testKit';
import { renderP2P } from '@test/p2p/testRoot';

// Raised from Jest's default of five seconds, since each test makes a wallet, mounts the router
// and waits for several loads.
jest.setTimeout(60000);

/**
 * Takes the place of the screens Post leads to and prints the route parameters, so the text tells
 * both which screen opened and with what: "wallet form {}" is the wallet form opened without any.
 */
const Params = ({ name }: { name: string }) => (
  <Text>{`${name} ${JSON.stringify(useLocalSearchParams())}`}</Text>
);

/**
 * The clock moves inside act, so the state updates set off by timers and their promises are
 * applied before the next check.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Shared with show, which has no other way to see the requests. A test that skipped watching would
 * wait on the list left by the test before it.
 */
let seen: ReturnType<typeof watch> = [];
/** Watches the requests of the test's screen. */
const watching = (fakes?: Record<string, Fake>) => (seen = watch(fakes));

/**
 * The payout details are stored at the service before the wallet is saved on the device, so the
 * form's first profile read already finds them. "wallet" stores the Riradi wallet alone, "both"
 * adds the bank account.
 */
async function user(details: 'none' | 'wallet' | 'both'): Promise<Party> {
  const phrase = makeMnemonic();
  const me = await party(phrase);
  if (details !== 'none') await me.payout(details === 'both');
  await saveWallet(phrase, '123456', false);
  return me;
}

/** The board, with the form pushed over it as its "Post ad" does. */
async function show() {
  await renderP2P(
    {
      p2p: () => <Text>the board</Text>,
      'p2p/post': Post,
      'p2p/fund': () => <Params name="fund" />,
      'p2p/wallet': () => <Params name="wallet form" />,
      'p2p/bank': () => <Params name="bank form" />,
    },
    '/p2p',
  );
  // The board must be on the stack before the form is pushed, or the tests that go back would have
  // nothing to return to.
  await until(() => screen.getByText('the board'));
  await act(() => router.push('/p2p/post'));
  await until(() => screen.getByLabelText('Price in naira'));
  // The first loads (the profile after a sign-in) answer while the test waits, not after it ended.
  await until(() => {
    // Both paths must have been asked for before the next check means anything: with no requests
    // yet, nothing would be pending either.
    expect(seen.map((s) => s.path)).toEqual(expect.arrayContaining(['/config', '/me']));
    expect(seen.filter((s) => s.pending)).toEqual([]);
  });
}

/**
 * Replaces the whole text in one change, as a paste would, not key by key.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Finds the main button under whichever label it has now, since the label tells what the form
 * wants next. getByRole throws when none or several match.
 */
const bottom = () =>
  screen.getByRole('button', {
    name: /^(Add Riradi wallet|Add bank account|Post and lock Riradi|Post buy ad)$/,
  });

// The session lives in the client module, so without this it would carry over from one test's
// wallet to the next.
beforeEach(() => resetSessionForTests());
afterEach(() => jest.restoreAllMocks());

describe('Post: limits and profile', () => {
  it('takes the service limits: its minimum replaces the field, its maximum is the placeholder, its windows the chips', async () => {
    watching({
      'GET /config': {
        status: 200,
        body: {
          success: true,
          data: {
            enabled: true,
            minNgn: 2000,
            maxNgn: 100000,
            payWindows: [15, 60],
            bankLookup: true,
          },
        },
      },
    });
    await user('both');
    await show();
    await until(() => expect(screen.getByLabelText('Minimum per trade').props.value).toBe('2000'));
    expect(screen.getByLabelText('Maximum per trade').props.placeholder).toBe('100000');
    expect(
      screen.getAllByRole('button', { name: /^\d+ min$/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['15 min', '60 min']);
    // The choice starts at 30 whatever the list holds.
    expect(screen.getByRole('button', { name: '15 min' })).not.toBeSelected();
    await type('Price in naira', '1500');
    await type('Amount of Riradi', '20');
    // 200,000 is over the service's 100,000 but well under the built-in 5,000,000, so the message
    // below can only come from the service's limit.
    await type('Maximum per trade', '200000');
    await until(() => screen.getByText('The maximum per trade is ₦100,000.'));
  });

  it('keeps the built-in limits when the market is closed', async () => {
    // If the limits of a closed market were taken, the minimum field would show 9; it keeps the
    // built-in 1000.
    watching({
      'GET /config': { status: 200, body: { success: true, data: { enabled: false, minNgn: 9 } } },
    });
    await user('both');
    await show();
    await until(() => screen.getByRole('button', { name: 'Post and lock Riradi' }));
    expect(screen.getByLabelText('Minimum per trade').props.value).toBe('1000');
    expect(screen.getByLabelText('Maximum per trade').props.placeholder).toBe('5000000');
    expect(screen.getAllByRole('button', { name: /^\d+ min$/ })).toHaveLength(4);
    expect(screen.getByRole('button', { name: '30 min' })).toBeSelected();
  });

  it('asks for nothing before the profile has loaded, and may post', async () => {
    watching({ 'GET /me': 'hold' });
    // This user has neither detail, so a profile that had been read would turn the label into "Add
    // Riradi wallet". While the answer is held back, unknown does not count as missing.
    await user('none');
    await show();
    expect(bottom().props.accessibilityLabel).toBe('Post and lock Riradi');
    expect(screen.queryByText(/^Add your Riradi wallet first/)).toBeNull();
  });

  it('leads to the wallet form, then notices the wallet within 3 s and leads to the bank form', async () => {
    const sent = watching();
    const me = await user('none');
    await show();
    await until(() => expect(bottom().props.accessibilityLabel).toBe('Add Riradi wallet'));
    expect(
      screen.getByText('Add your Riradi wallet first. Bought or unsold Riradi go there.'),
    ).toBeTruthy();
    // A missing detail hides the problem and leaves the button on.
    expect(bottom()).toBeEnabled();
    await fireEvent.press(bottom());
    await until(() => screen.getByText('wallet form {}'));
    expect(sent.filter((s) => s.path === '/ads')).toEqual([]);
    await act(() => router.back());
    await until(() => screen.getByLabelText('Price in naira'));

    // The form's own loads may answer meanwhile.
    await act(() => me.payout(false));
    // Counted right before the clock moves, so earlier loads don't matter and the check below
    // proves exactly one further read within PROFILE_MS.
    const asked = sent.filter((s) => s.path === '/me').length;
    await advance(PROFILE_MS);
    await until(() => expect(bottom().props.accessibilityLabel).toBe('Add bank account'));
    expect(sent.filter((s) => s.path === '/me').length).toBe(asked + 1);
    expect(
      screen.getByText('Add the bank account buyers pay into before you post a sell ad.'),
    ).toBeTruthy();
    // Only a seller needs a bank account: switching to buy lifts the demand, and switching back
    // brings it up again.
    await fireEvent.press(screen.getByRole('button', { name: 'I want to buy' }));
    expect(bottom().props.accessibilityLabel).toBe('Post buy ad');
    await fireEvent.press(screen.getByRole('button', { name: 'I want to sell' }));
    await fireEvent.press(bottom());
    await until(() => screen.getByText('bank form {}'));
  });

  it('reads an unreachable profile as missing the Riradi wallet', async () => {
    // The user does have both details stored, so the label comes from the failed read alone. A
    // failed read counts as no wallet, unlike one still under way.
    watching({ 'GET /me': 'unreachable' });
    await user('both');
    await show();
    await until(() => expect(bottom().props.accessibilityLabel).toBe('Add Riradi wallet'));
  });
});

describe('Post: the form', () => {
  it('disables the button without a price and shows no problem; a problem shows once a price is typed', async () => {
    watching();
    await user('both');
    await show();
    await until(() => expect(bottom().props.accessibilityLabel).toBe('Post and lock Riradi'));
    expect(bottom()).toBeDisabled();
    expect(screen.queryByText('Set your price.')).toBeNull();
    // Anything but digits is dropped on entry, so this becomes 1500. With a price set, problems
    // appear one at a time: first the maximum, then the amount, then its worth.
    await type('Price in naira', '₦1,5a00');
    expect(screen.getByLabelText('Price in naira').props.value).toBe('1500');
    expect(screen.getByText('Set a maximum at or above the minimum.')).toBeTruthy();
    await type('Maximum per trade', '30000');
    expect(screen.getByText('How many Riradi are you selling?')).toBeTruthy();
    // Half a Riradi at ₦1,500 is worth ₦750, which is below the minimum of ₦1,000.
    await type('Amount of Riradi', '0.5');
    expect(screen.getByText('Worth ₦750')).toBeTruthy();
    expect(screen.getByText('That amount is worth less than your minimum per trade.')).toBeTruthy();
    // Longer terms are cut at 500 characters instead of being reported as a problem.
    await type('Terms (optional)', 'x'.repeat(600));
    expect(screen.getByLabelText('Terms (optional)').props.value).toHaveLength(500);
  });

  it('posts a sell ad and is replaced by the fund screen; closing that returns to the board', async () => {
    const sent = watching();
    await user('both');
    await show();
    await until(() => expect(bottom().props.accessibilityLabel).toBe('Post and lock Riradi'));
    // Several values are typed in a form the request must tidy: 1500.50 is sent as 1500.5, 12.5 as
    // 12.50, 007000 as 7000, and the terms lose their outer spaces.
    await type('Price in naira', '1500.50');
    await type('Amount of Riradi', '12.5');
    await type('Minimum per trade', '007000');
    await type('Maximum per trade', '30000');
    await fireEvent.press(screen.getByRole('button', { name: '45 min' }));
    await type('Terms (optional)', '  Own-name accounts only.  ');
    expect(screen.getByText(/^Next you lock 12\.50 ESP in escrow/)).toBeTruthy();
    // Emptied so that the success found below can only stem from this press.
    device.haptics.length = 0;
    await fireEvent.press(bottom());
    await until(() => screen.getByText(/^fund /));
    const post = sent.find((s) => s.method === 'POST' && s.path === '/ads');
    // Compared as JSON text, so the order of the keys counts as well as their values.
    expect(JSON.stringify(post?.body)).toBe(
      JSON.stringify({
        side: 'sell',
        price: '1500.5',
        minNgn: '7000',
        maxNgn: '30000',
        amountEsp: '12.50',
        payWindowMinutes: 45,
        terms: 'Own-name accounts only.',
      }),
    );
    expect(device.haptics).toContain('success');
    // The address names the ad only; the link and the amount are handed over in memory.
    const params = JSON.parse(screen.getByText(/^fund /).props.children.slice(5)) as Record<
      string,
      string
    >;
    expect(Object.keys(params)).toEqual(['id']);
    expect(params.id).toMatch(/^ad_/);
    const handed = fundFor(params.id);
    // Compared as a number, so 12.5 and 12.50 would both pass.
    expect(Number(handed.amount)).toBe(12.5);
    expect(handed.payUrl).toMatch(/\/riradi\/pay\//);
    // One step back reaches the board because the fund screen took the form's place on the stack;
    // had it been pushed, the form would show again.
    await act(() => router.back());
    await until(() => screen.getByText('the board'));
  });

  it('posts a buy ad without an amount or blank terms and goes back to the board', async () => {
    const sent = watching();
    // A buyer needs no bank account, so the Riradi wallet alone is enough to post.
    await user('wallet');
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'I want to buy' }));
    await until(() => expect(bottom().props.accessibilityLabel).toBe('Post buy ad'));
    expect(screen.queryByLabelText('Amount of Riradi')).toBeNull();
    await type('Price in naira', '1450');
    await type('Maximum per trade', '20000');
    // White space only, so the body below has no terms at all; the amount is missing too, as a buy
    // ad has no such field.
    await type('Terms (optional)', ' \n ');
    await fireEvent.press(bottom());
    await until(() => screen.getByText('the board'));
    const post = sent.find((s) => s.method === 'POST' && s.path === '/ads');
    expect(post?.body).toEqual({
      side: 'buy',
      price: '1450',
      minNgn: '1000',
      maxNgn: '20000',
      payWindowMinutes: 30,
    });
  });

  it("shows the service's refusal, keeps every field and enables the button again", async () => {
    // The message in the error body is what the user must see, word for word.
    watching({
      'POST /ads': {
        status: 409,
        body: { success: false, error: { message: 'You already have five live ads.' } },
      },
    });
    await user('both');
    await show();
    await until(() => expect(bottom().props.accessibilityLabel).toBe('Post and lock Riradi'));
    await type('Price in naira', '1500');
    await type('Amount of Riradi', '20');
    await type('Maximum per trade', '30000');
    await fireEvent.press(bottom());
    await until(() => screen.getByText('You already have five live ads.'));
    expect(screen.getByLabelText('Price in naira').props.value).toBe('1500');
    expect(screen.getByLabelText('Amount of Riradi').props.value).toBe('20');
    expect(bottom()).toBeEnabled();
  });
});

describe('Post: one press, one ad', () => {
  // A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or
  // b.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // Fills in a sell ad that passes the form's checks: 20 Riradi at ₦1,500 are worth ₦30,000,
  // exactly the maximum.
  const ready = async () => {
    await until(() => expect(bottom().props.accessibilityLabel).toBe('Post and lock Riradi'));
    await type('Price in naira', '1500');
    await type('Amount of Riradi', '20');
    await type('Maximum per trade', '30000');
  };
  const posts = (sent: ReturnType<typeof watch>) =>
    sent.filter((s) => s.method === 'POST' && s.path === '/ads');

  it('sends one ad for two presses in one frame; pressing again after a lost answer makes no second ad', async () => {
    // Kept in a variable because deleting the entry later in the test lets the next post reach the
    // normal fake service.
    const fakes: Record<string, Fake> = { 'POST /ads': 'lost' };
    const sent = watching(fakes);
    const me = await user('both');
    await show();
    await ready();
    // Both presses go to the same button within one act, so the second arrives before the form is
    // redrawn. Disabling the button on the next draw would not be enough to stop it.
    const press = bottom();
    await act(async () => {
      await fireEvent.press(press);
      await fireEvent.press(press);
    });
    await until(() => screen.getByText("Couldn't reach the P2P market. Check your connection."));
    expect(posts(sent)).toHaveLength(1);
    expect(posts(sent)[0].key).toMatch(UUID);

    delete fakes['POST /ads'];
    await fireEvent.press(bottom());
    await until(() => screen.getByText(/^fund /));
    // The retry carries the key of the first try, by which the service can tell that it is the
    // same ad.
    expect(posts(sent).map((p) => p.key)).toEqual([posts(sent)[0].key, posts(sent)[0].key]);
    const shown = String(screen.getByText(/^fund /).props.children).match(/"id":"([^"]+)"/)?.[1];
    // Asked of the service itself: it holds a single ad, and its id is the one the fund screen was
    // given.
    const { ads } = await me.call<{ ads: { adId: string }[] }>('/me');
    expect(ads.map((a) => a.adId)).toEqual([shown]);
  });

  it('gives a changed ad a new key', async () => {
    const fakes: Record<string, Fake> = { 'POST /ads': 'unreachable' };
    const sent = watching(fakes);
    await user('both');
    await show();
    await ready();
    await fireEvent.press(bottom());
    await until(() => screen.getByText("Couldn't reach the P2P market. Check your connection."));
    await fireEvent.press(bottom());
    await until(() => expect(posts(sent)).toHaveLength(2));
    // The error text may still be the first failure's, so the second try is known to be over only
    // when the button is enabled again.
    await until(() => expect(bottom()).toBeEnabled());
    await type('Price in naira', '1490');
    delete fakes['POST /ads'];
    await fireEvent.press(bottom());
    await until(() => screen.getByText(/^fund /));
    // The key goes with the content of the ad, not with the press: an unchanged retry repeats it,
    // while the price of 1490 brings a new one.
    const [first, again, changed] = posts(sent).map((p) => p.key);
    expect(again).toBe(first);
    expect(changed).toMatch(UUID);
    expect(changed).not.toBe(first);
  });
});
