/*
 * Checks which payment links `openablePayLink` accepts, building the plain-http cases from the
 * configured P2P API address.
 */
import { hosts } from '@/lib/config';
import { openablePayLink } from './payLink';

describe('openablePayLink', () => {
  const devnet = hosts.P2P_API.replace(/\/v1\/p2p$/, '');
  // An added `0` or `@…` lengthens what `originOf` returns, so the link no longer equals the
  // devnet's origin.
  it.each([
    ['https://pay.riradi.example/p/abc', true],
    ['HTTPS://pay.riradi.example/p/abc', true],
    [`${devnet}/riradi/pay/0123`, true],
    [devnet, true],
    ['http://pay.riradi.example/p/abc', false],
    [`${devnet}0/riradi/pay/1`, false],
    [`${devnet}@evil.example/riradi`, false],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;scheme=riradi;end', false],
    ['file:///data/data/app', false],
    ['riradi://pay/abc', false],
    ['https://', false],
    ['https://pay.riradi.example/a b', false],
    ['', false],
  ])('%p → %p', (url, ok) => {
    expect(openablePayLink(url)).toBe(ok);
  });
});
