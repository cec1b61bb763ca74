/*
 * Fixes what a trade room shows and offers for each role and status: notices, buttons, progress
 * step, countdown, haptic and panel texts. `trade` builds one sample trade that cases override.
 * `wordsOf` combines it with a name lookup, and its result feeds both the notices and the
 * confirmation panels.
 */
import {
  bareNgn,
  deadlineOf,
  disputeReady,
  hapticFor,
  messageToSend,
  panelCopy,
  roomButtons,
  roomNotices,
  roomStatus,
  stepOf,
  wordsOf,
} from './room';
import type { Role, Trade } from './types';

const SELLER = 'qtr1sellersellersellerseller0000';
const BUYER = 'qtr1buyerbuyerbuyerbuyerbuyer000';

/**
 * Both deadlines are set whatever the status, so the countdown cases can show that the status
 * picks which one counts.
 */
const trade = (over: Partial<Trade> = {}): Trade => ({
  tradeId: 'tr_x',
  status: 'awaiting_payment',
  role: 'buyer',
  amount: '10',
  ngn: '15000',
  price: '1500',
  seller: SELLER,
  buyer: BUYER,
  bank: {
    bankName: 'Guaranty Trust Bank',
    accountNumber: '0123456789',
    accountName: 'Alice Adeyemi',
    verified: true,
  },
  payDeadline: '2026-01-01T10:30:00Z',
  escrowDeadline: '2026-01-01T10:15:00Z',
  messages: [],
  ...over,
});

const names = (a: string) => (a === SELLER ? '@alice' : '@demo');
/**
 * Flattens notices to "tone: text" and buttons to "label → panel", or the bare label when a button
 * opens no panel. A row can then state the whole screen as two lists of strings.
 */
const seen = (role: Role, status: string) => {
  const t = trade({ role, status });
  return {
    notices: roomNotices(t, wordsOf(t, names)).map((n) => `${n.tone}: ${n.text}`),
    buttons: roomButtons(role, status).map((b) => (b.panel ? `${b.label} → ${b.panel}` : b.label)),
  };
};

const DISPUTED =
  "down: Support is reviewing this trade. Add proof of payment to the chat. The Riradi stay in escrow until it's settled.";

describe('what each party sees and may do', () => {
  // Covers both roles in each status, because the same status reads differently to each side.
  // Release is offered to the seller alone, and a dispute can be opened by either side once the
  // trade is paid. The unknown status `on_hold` must still leave a way out: no notice, just Done.
  it.each<[Role, string, string[], string[]]>([
    [
      'buyer',
      'awaiting_escrow',
      ["gold: Waiting for @alice to lock the Riradi in escrow. Don't pay yet."],
      ['Cancel trade → cancel'],
    ],
    ['seller', 'awaiting_escrow', [], ['Cancel trade → cancel']],
    ['buyer', 'awaiting_payment', [], ["I've paid → paid", 'Cancel trade → cancel']],
    [
      'seller',
      'awaiting_payment',
      ['gold: @demo is paying ₦15,000 into your Guaranty Trust Bank account ··6789.'],
      ['Received early? Release → release'],
    ],
    [
      'buyer',
      'paid',
      [
        "gold: Waiting for @alice to confirm your payment and release. If they don't, open a dispute and support steps in.",
      ],
      ["Seller isn't releasing → dispute"],
    ],
    [
      'seller',
      'paid',
      [
        "gold: @demo says they've paid ₦15,000. Open your bank app and check it's there before you release. Never release on a screenshot.",
      ],
      ["I've received it, release → release", "Payment didn't arrive → dispute"],
    ],
    ['buyer', 'disputed', [DISPUTED], []],
    ['seller', 'disputed', [DISPUTED], []],
    ['buyer', 'released', [], ['Done']],
    ['seller', 'released', [], ['Done']],
    ['buyer', 'cancelled', ['gold: This trade was cancelled.'], ['Done']],
    [
      'seller',
      'cancelled',
      [
        'gold: This trade was cancelled. Any Riradi you locked are back in your ad or on their way to your Riradi wallet.',
      ],
      ['Done'],
    ],
    ['buyer', 'refunded', ['gold: Support refunded the Riradi to the seller.'], ['Done']],
    ['seller', 'refunded', ['gold: Support refunded the Riradi to the seller.'], ['Done']],
    ['buyer', 'on_hold', [], ['Done']],
    ['seller', 'on_hold', [], ['Done']],
  ])('%s in %s', (role, status, notices, buttons) => {
    // Both lists are compared in full and in order, so an extra button or a swapped pair fails.
    expect(seen(role, status)).toEqual({ notices, buttons });
  });

  it('names the seller’s own bank only when the trade has one', () => {
    // Without bank details the sentence must still read whole, with neither a bank name nor the
    // last digits of an account.
    const t = trade({ role: 'seller', bank: undefined });
    expect(roomNotices(t, wordsOf(t, names))[0].text).toBe(
      '@demo is paying ₦15,000 into your bank account.',
    );
  });
});

describe('the strip, the countdown and the feel of a change', () => {
  // A disputed trade stays on step 2, like a paid one. Step -1 stands for cancelled, refunded and
  // unknown statuses, which have no place on the strip.
  it.each([
    ['awaiting_escrow', 0, '2026-01-01T10:15:00Z', 'tap'],
    ['awaiting_payment', 1, '2026-01-01T10:30:00Z', 'tap'],
    ['paid', 2, null, 'tap'],
    ['disputed', 2, null, 'warn'],
    ['released', 3, null, 'success'],
    ['cancelled', -1, null, 'warn'],
    ['refunded', -1, null, 'tap'],
    ['on_hold', -1, null, 'tap'],
  ])('%s: step %p, deadline %p, haptic %p', (status, step, deadline, haptic) => {
    expect(stepOf(status)).toBe(step);
    // Both sides are booleans: the status text must be empty for `on_hold` and non-empty for the
    // other rows.
    expect(roomStatus(status) === '').toBe(status === 'on_hold');
    // 10:15 is the escrow deadline and 10:30 the payment deadline; from `paid` on there is no
    // countdown.
    expect(deadlineOf(trade({ status }))).toBe(deadline);
    expect(hapticFor(status)).toBe(haptic);
  });
});

describe('inputs and panels', () => {
  it.each([
    ['  abcd  ', false],
    ['abcde', true],
    ['  abcde ', true],
    ['', false],
  ])('a dispute reason %p is enough: %p', (reason, ok) => {
    // Five characters are needed after trimming: "  abcd  " is eight long but holds four.
    expect(disputeReady(reason)).toBe(ok);
  });

  it('sends a message trimmed and nothing for blanks', () => {
    expect(messageToSend('  hello  ')).toBe('hello');
    expect(messageToSend(' \n ')).toBe('');
  });

  it.each([
    ['15000', '15000'],
    [15000, '15000'],
    ['15000.50', '15000.5'],
    ['n/a', 'n/a'],
  ])('the Amount row of %p copies %p', (ngn, bare) => {
    // The copied amount has no sign or grouping and drops a trailing zero. Text that is no number
    // is copied unchanged rather than as NaN.
    expect(bareNgn(ngn)).toBe(bare);
  });

  it('writes the panels with the trade’s amounts and the seller’s account name', () => {
    const t = trade();
    const w = wordsOf(t, names);
    expect(panelCopy('paid', t, w).text).toBe(
      'I sent ₦15,000 from my own bank account to Alice Adeyemi.',
    );
    // The action names the ESP to be released (10), while the sentence names the naira received.
    expect(panelCopy('release', t, w)).toMatchObject({
      text: "I checked my bank app and ₦15,000 is in my account. Releasing can't be undone.",
      action: 'Release 10 ESP',
    });
    expect(panelCopy('cancel', t, w).text).toBe(
      'Cancel only if you have not paid. Cancelling lowers your completion rate.',
    );
    // Cancelling warns the buyer about the completion rate but tells the seller where locked
    // Riradi go. The words are built again from the seller's trade, so both arguments describe the
    // same one.
    const s = trade({ role: 'seller' });
    expect(panelCopy('cancel', s, wordsOf(s, names)).text).toBe(
      'If you already paid on the Riradi page, cancelling sends it back to your Riradi wallet.',
    );
  });
});
