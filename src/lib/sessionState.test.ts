/*
 * Pins down how session events move the state, how a session starts out and when an operation
 * counts as overtaken, with plain values and no React. The shared states are starting points that
 * no test changes; a reducer case pairs one with an event and the fields it should alter. Identity
 * matters besides equality, so events that change nothing have a test of their own.
 */
import type { SessionEvent, SessionState } from './sessionState';
import { NO_PENDING, RECENT_LIMIT, initialSession, makeEras, sessionReducer } from './sessionState';
import type { Wallet } from './wallet';

/**
 * The cast lets a bare address stand for a wallet: the reducer only stores the reference and never
 * calls into it.
 */
const wallet = { address: 'qtr1mine' } as Wallet;
/**
 * The hash and time follow from `i`, so the order of `recent` can be read off the hashes.
 */
const record = (i: number) => ({ hash: `h${i}`, to: 'qtr1x', amount: '1', at: i });
const base: SessionState = {
  status: 'none',
  wallet: null,
  name: 'Main Wallet',
  biometrics: false,
  pending: NO_PENDING,
  recent: [],
};
/**
 * This state and `locked` start with one send, so a case shows whether an event keeps the list or
 * empties it.
 */
const unlocked: SessionState = { ...base, status: 'unlocked', wallet, recent: [record(1)] };
const locked: SessionState = { ...base, status: 'locked', recent: [record(1)] };
const choosing: SessionState = { ...base, pending: { phrase: 'words', mode: 'create' } };
const loading: SessionState = { ...base, status: 'loading' };
/**
 * Name and choice both differ from `base`, so reads wrongly applied or wrongly ignored show up in
 * the comparison.
 */
const stored = { exists: true, name: 'Savings', biometrics: true };

describe('sessionReducer', () => {
  const cases: [string, SessionState, SessionEvent, Partial<SessionState>][] = [
    [
      'start-up settles a loading session',
      loading,
      { type: 'started', found: stored },
      { status: 'locked', name: 'Savings', biometrics: true },
    ],
    [
      'start-up without a wallet is none',
      loading,
      { type: 'started', found: { ...stored, exists: false } },
      { status: 'none', name: 'Savings', biometrics: true },
    ],
    [
      'start-up reads landing late change nothing settled since',
      unlocked,
      { type: 'started', found: stored },
      unlocked,
    ],
    [
      'start-up keeps a phrase chosen while it read',
      { ...loading, pending: { phrase: 'p', mode: 'import' } },
      { type: 'started', found: { ...stored, exists: false } },
      {
        status: 'none',
        name: 'Savings',
        biometrics: true,
        pending: { phrase: 'p', mode: 'import' },
      },
    ],
    [
      'a chosen phrase is held as pending',
      base,
      { type: 'pending', pending: { phrase: 'p', mode: 'import' } },
      { pending: { phrase: 'p', mode: 'import' } },
    ],
    [
      'a created wallet opens with its name and choice, pending cleared',
      choosing,
      { type: 'created', wallet, name: 'Main Wallet', biometrics: true },
      { status: 'unlocked', wallet, biometrics: true, pending: NO_PENDING },
    ],
    [
      'an opened wallet unlocks, keeping its recent sends',
      locked,
      { type: 'opened', wallet },
      { status: 'unlocked', wallet, recent: [record(1)] },
    ],
    [
      'an open that finds no phrase ends at none',
      locked,
      { type: 'noWallet' },
      { status: 'none', wallet: null },
    ],
    [
      'lock closes the wallet and keeps its recent sends',
      unlocked,
      { type: 'locked' },
      { status: 'locked', wallet: null, recent: [record(1)] },
    ],
    [
      'too long away locks an open wallet',
      unlocked,
      { type: 'timedOut' },
      { status: 'locked', wallet: null },
    ],
    ['too long away leaves a locked session as it is', locked, { type: 'timedOut' }, locked],
    ['too long away leaves a phrase being chosen alone', choosing, { type: 'timedOut' }, choosing],
    [
      'removal ends at none and forgets the sends, not a phrase being chosen',
      { ...unlocked, pending: choosing.pending },
      { type: 'removed' },
      { status: 'none', wallet: null, recent: [], pending: choosing.pending },
    ],
    [
      'a send goes first',
      unlocked,
      { type: 'sent', record: record(2) },
      { recent: [record(2), record(1)] },
    ],
    ['the biometric choice is taken', base, { type: 'biometrics', on: true }, { biometrics: true }],
  ];
  it.each(cases)('%s', (_, state, event, expected) => {
    // The expected fields are laid over the starting state, so a field the case doesn't list must
    // stay as it was. Passing a whole state, as the late start-up case does with `unlocked`,
    // demands no change at all.
    expect(sessionReducer(state, event)).toEqual({ ...state, ...expected });
  });

  it('returns the same state where nothing changes, so no view draws again', () => {
    // toEqual would accept a spread copy; toBe doesn't. React can skip the redraw only when the
    // reducer hands back the very same object.
    expect(sessionReducer(locked, { type: 'timedOut' })).toBe(locked);
    expect(sessionReducer(unlocked, { type: 'started', found: stored })).toBe(unlocked);
  });

  it(`keeps the newest ${RECENT_LIMIT} sends`, () => {
    let state = unlocked;
    // record(1) is already there, so 54 more make 55 for 50 places: h55 comes first and h1 to h5
    // drop off. The last one kept is h6 whatever the limit, since the loop runs five past it.
    for (let i = 2; i <= RECENT_LIMIT + 5; i++)
      state = sessionReducer(state, { type: 'sent', record: record(i) });
    expect(state.recent).toHaveLength(RECENT_LIMIT);
    expect(state.recent[0].hash).toBe(`h${RECENT_LIMIT + 5}`);
    expect(state.recent.at(-1)?.hash).toBe('h6');
  });

  it('starts loading without reads, settled with them', () => {
    expect(initialSession(null, 'Main Wallet')).toEqual(loading);
    expect(initialSession(stored, 'Main Wallet')).toEqual({
      ...base,
      status: 'locked',
      name: 'Savings',
      biometrics: true,
    });
  });
});

describe('makeEras', () => {
  it('an operation is current until the next era begins, and stays passed after it', () => {
    const eras = makeEras();
    const first = eras.begin();
    const second = eras.begin();
    // Beginning an operation doesn't end the era of an earlier one; only next() does.
    expect([first.stillCurrent(), second.stillCurrent()]).toEqual([true, true]);
    eras.next();
    const third = eras.begin();
    expect([first.stillCurrent(), second.stillCurrent(), third.stillCurrent()]).toEqual([
      false,
      false,
      true,
    ]);
    eras.next();
    expect(third.stillCurrent()).toBe(false);
  });

  it('keeps the eras of two sessions apart', () => {
    const a = makeEras();
    const b = makeEras();
    // Each makeEras call closes over its own marker object, so next() on `b` leaves the one `op`
    // compares with in place.
    const op = a.begin();
    b.next();
    expect(op.stillCurrent()).toBe(true);
  });
});
