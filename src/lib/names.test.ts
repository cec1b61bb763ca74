import { devnetControl } from '../../test/devnet';
import { openWallet } from './wallet';
import { addressOf, nameOf, nameQuery } from './names';

// A published BIP-39 test phrase: nobody on the devnet owns it.
const FRESH =
  'legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth title';

describe('nameQuery', () => {
  it.each([
    ['alice', 'alice'],
    ['  @Alice ', 'alice'],
    ['@@alice', null], // only one "@" is removed
    ['ab', null],
    ['abc', 'abc'],
    ['a'.repeat(20), 'a'.repeat(20)],
    ['a'.repeat(21), null],
    ['1abc', null],
    ['_abc', null],
    ['ab-c', null],
    ['a_b9', 'a_b9'],
    ['', null],
  ])('%p → %p', (input, expected) => {
    expect(nameQuery(input)).toBe(expected);
  });
});

describe('directory lookups against the devnet', () => {
  let fetched: string[] = [];
  const realFetch = global.fetch;
  beforeEach(() => {
    fetched = [];
    global.fetch = ((input: string, init?: RequestInit) => {
      fetched.push(String(input));
      return realFetch(input, init);
    }) as typeof fetch;
  });
  afterEach(async () => {
    global.fetch = realFetch;
    await devnetControl('/dev/fault/clear', {});
  });

  it('finds @alice both ways', async () => {
    const found = await addressOf('@Alice');
    expect(found?.name).toBe('alice');
    expect(found?.address).toMatch(/^qtr1/);
    expect(await nameOf(found!.address)).toBe('alice');
  });

  it('registers and finds a new name for a fresh wallet', async () => {
    const w = openWallet(FRESH);
    expect(await nameOf(w.address)).toBeNull();
    const name = `zed${Date.now() % 100000}`;
    await devnetControl('/dev/names', { name, address: w.address });
    expect(await nameOf(w.address)).toBe(name);
    expect(await addressOf(name)).toEqual({ address: w.address, name });
  });

  it('never asks for a name that breaks the rule', async () => {
    for (const bad of ['ab', '1abc', 'a'.repeat(21)]) expect(await addressOf(bad)).toBeNull();
    expect(fetched).toEqual([]);
  });

  it('percent-encodes the address as one path segment', async () => {
    expect(await nameOf('qtr1../../dev/reset?x=1#y')).toBeNull();
    expect(fetched[0]).toMatch(/\/api\/names\/by-address\/qtr1\.\.%2F\.\.%2Fdev%2Freset%3Fx%3D1%23y$/);
  });

  it.each(['status503', 'html502', 'drop'])('treats a %s answer as no name, never an error', async (mode) => {
    const found = await addressOf('alice');
    await devnetControl('/dev/fault', { prefix: '/api/names', mode });
    await expect(nameOf(found!.address)).resolves.toBeNull();
    await expect(addressOf('alice')).resolves.toBeNull();
  });

  it('treats an unknown name as not found', async () => {
    expect(await addressOf('nobody_here')).toBeNull();
  });
});
