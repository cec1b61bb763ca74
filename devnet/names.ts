/*
 * Keeps an in-memory directory of usernames and serves lookups over HTTP in both directions. Two
 * maps mirror each other, and `register` is where they change, so it has to update both together.
 * The routes ask for the directory on every request instead of holding one, so they follow along
 * when the devnet's state is replaced by a reset.
 */
import { Hono } from 'hono';

import { tryNormalize } from '../src/ledger';

/** A username: a letter, then 2 to 19 letters, digits or underscores. */
export const NAME_RULE = /^[a-z][a-z0-9_]{2,19}$/;

/** The username directory: at most one name per address and one address per name. */
export class Names {
  private readonly byName = new Map<string, string>();
  private readonly byAddress = new Map<string, string>();

  /** Gives the name to the address, replacing the address's earlier name. Fails with a message. */
  register(rawName: string, rawAddress: string): { name: string; address: string } {
    const name = rawName.trim().toLowerCase().replace(/^@/, '');
    if (!NAME_RULE.test(name)) {
      throw new Error(
        'A username is 3 to 20 letters, digits or underscores and starts with a letter.',
      );
    }
    const address = tryNormalize(rawAddress);
    if (!address) throw new Error("That isn't a valid Quenlor address.");
    const holder = this.byName.get(name);
    // Registering a name again for its own address is allowed; another address's name is refused
    // before either map changes.
    if (holder && holder !== address) throw new Error(`@${name} is taken.`);
    const previous = this.byAddress.get(address);
    // The old name goes before the new one is set. When both are the same name, the reverse order
    // would delete the entry just written.
    if (previous) this.byName.delete(previous);
    this.byName.set(name, address);
    this.byAddress.set(address, name);
    return { name, address };
  }

  addressOf(name: string): string | undefined {
    return this.byName.get(name.trim().toLowerCase().replace(/^@/, ''));
  }

  nameOf(address: string): string | undefined {
    // `byAddress` is keyed by the normalized form, so the input has to be normalized before the
    // lookup.
    const normal = tryNormalize(address);
    return normal === undefined ? undefined : this.byAddress.get(normal);
  }

  entries(): [string, string][] {
    return [...this.byName.entries()];
  }
}

export function nameRoutes(names: () => Names): Hono {
  const app = new Hono();
  app.get('/by-address/:address', (c) => {
    const address = tryNormalize(c.req.param('address'));
    // An invalid address gets the same 404 as a valid one without a name.
    const name = address === undefined ? undefined : names().nameOf(address);
    return name
      ? c.json({ name, address })
      : c.json({ error: 'No username for this address.' }, 404);
  });
  app.get('/:name', (c) => {
    const name = c.req.param('name').toLowerCase();
    const address = NAME_RULE.test(name) ? names().addressOf(name) : undefined;
    return address
      ? c.json({ name, address })
      : c.json({ error: 'No one has that username.' }, 404);
  });
  return app;
}
