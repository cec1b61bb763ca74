/*
 * Checks the texts of a stop on the activity route, for settled entries through historyText and
 * for sends still pending through pendingText. Clock and locale are passed in, so the expected
 * strings do not depend on the machine.
 */
import type { ActivityItem } from '@/lib/activity';
import { historyText, pendingText } from './stopText';

/**
 * Must be a valid address: only then is it shortened. The case that changes its last letter to q
 * relies on the result being invalid and shown whole.
 */
const OTHER = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';

/**
 * An incoming transfer of 2.5, given in base units with six decimals; each case overrides only
 * what it is about.
 */
const item = (over: Partial<ActivityItem> = {}): ActivityItem => ({
  height: 100,
  kind: 'transfer',
  index: 0,
  direction: 'in',
  counterparty: OTHER,
  amount: '2500000',
  timestamp: 1700000000,
  ...over,
});

describe('stop texts', () => {
  // Five minutes after the entry's time. The clock is in milliseconds while the entry's timestamp
  // is in seconds, hence the factor of 1000.
  const now = 1700000000 * 1000 + 5 * 60000;
  it.each([
    [item(), 'From qtr1thmc…d3uj · 5m ago', '+2.5', true],
    [
      item({ direction: 'out', amount: 1234567 }),
      'To qtr1thmc…d3uj · 5m ago',
      '\u22121.234567',
      false,
    ],
    [item({ counterparty: null }), 'From  · 5m ago', '+2.5', true],
    [
      item({ counterparty: `${OTHER.slice(0, -1)}q`, amount: '9007199254740993' }),
      `From ${OTHER.slice(0, -1)}q · 5m ago`,
      '+9,007,199,254.740993',
      true,
    ],
    [
      item({ counterparty: 'Velmora support (you)', direction: 'out' }),
      'To Velmora support (you) · 5m ago',
      '\u22122.5',
      false,
    ],
    [
      item({ kind: 'deposit', counterparty: null, amount: '1500000000' }),
      'Added to your wallet · 5m ago',
      '+1,500',
      true,
    ],
    [
      item({
        kind: 'withdraw',
        direction: 'out',
        counterparty: '0x1234567890abcdef1234567890abcdef12345678',
      }),
      'To 0x1234…5678 · 5m ago',
      '\u22122.5',
      false,
    ],
  ])('%#: %j', (it, line, amount, inbound) => {
    expect(historyText(it, 'title', now, 'en-US')).toEqual({
      title: 'title',
      line,
      amount,
      inbound,
    });
  });

  // An unknown kind such as swap takes the same branch as a transfer, so it is worded by direction
  // and may carry a name.
  it.each<[string, Partial<ActivityItem>, string]>([
    ['an incoming transfer', {}, 'From @alice · 5m ago'],
    ['an outgoing transfer', { direction: 'out' }, 'To @alice · 5m ago'],
    ['an entry of an unknown kind', { kind: 'swap', direction: 'out' }, 'To @alice · 5m ago'],
    // A withdrawal's party is an Arbitrum address and a deposit has none: no name is theirs.
    [
      'a withdrawal',
      { kind: 'withdraw', direction: 'out', counterparty: OTHER },
      'To qtr1th…d3uj · 5m ago',
    ],
    ['a deposit', { kind: 'deposit' }, 'Added to your wallet · 5m ago'],
  ])('names the party of %s where the directory knows one', (_, over, line) => {
    expect(historyText(item(over), 'title', now, 'en-US', 'alice').line).toBe(line);
  });

  it('names the recipient of a pending send where the directory knows one', () => {
    expect(pendingText({ hash: 'h', to: OTHER, amount: '1', at: 1 }, 'en-US', 'alice').line).toBe(
      'To @alice · Pending',
    );
  });

  // A pending record holds a decimal amount, not base units: 1234.5 reads as 1,234.5, without
  // division by a million.
  it('shows a pending send with the typographic minus and the short recipient', () => {
    expect(pendingText({ hash: 'h', to: OTHER, amount: '1234.5', at: 1 }, 'en-US')).toEqual({
      title: 'Sent',
      line: 'To qtr1thmc…d3uj · Pending',
      amount: '\u22121,234.5',
      inbound: false,
    });
  });
});
