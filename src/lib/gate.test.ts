/*
 * Tables of where a user is sent for each session status and route. `gateTarget` is checked first,
 * then `startPath`, which borrows its answer for the index.
 */
import { gateTarget, startPath } from './gate';

describe('gateTarget', () => {
  // Null means stay. Each target's own segment answers null for the status that leads there, so a
  // redirect does not repeat; 'loading' stays put because nothing is known yet.
  it.each([
    ['loading', undefined, null],
    ['loading', '(wallet)', null],
    ['none', undefined, '/welcome'],
    ['none', '(wallet)', '/welcome'],
    ['none', 'unlock', '/welcome'],
    ['none', '(onboarding)', null],
    ['locked', '(onboarding)', '/unlock'],
    ['locked', 'send', '/unlock'],
    ['locked', 'unlock', null],
    ['unlocked', undefined, '/home'],
    ['unlocked', 'unlock', '/home'],
    ['unlocked', '(onboarding)', '/home'],
    ['unlocked', '(wallet)', null],
    ['unlocked', 'send', null],
    ['unlocked', 'p2p', null],
    ['unlocked', '+not-found', '/home'],
    ['locked', '+not-found', '/unlock'],
    ['none', '+not-found', '/welcome'],
  ] as const)('%s on %p → %p', (status, segment, target) => {
    expect(gateTarget(status, segment)).toBe(target);
  });
});

// A stored wallet is treated as 'locked' and none as 'none', so '/' opens at '/unlock' or
// '/welcome'.
describe('startPath', () => {
  // Only the index moves; any other address, deep links included, waits for the gate.
  it.each([
    ['/', false, '/welcome'],
    ['/', true, '/unlock'],
    ['/welcome', true, null],
    ['/unlock', false, null],
    ['/send', true, null],
    ['/home', false, null],
    ['', false, null],
  ] as const)('%p with a wallet stored: %p → %p', (pathname, stored, target) => {
    expect(startPath(pathname, stored)).toBe(target);
  });
});
