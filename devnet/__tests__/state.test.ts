/*
 * Checks that a devnet keeps serving when its state file cannot be written. The test removes the
 * file's folder while the devnet runs, makes blocks through the faucet and waits for the logged
 * error. It then restores the folder and expects the next block to bring the file back.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevnet } from '..';

/**
 * Polls for about two seconds (100 times 20 ms) and throws when the condition stays false.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 20));
  if (!done()) throw new Error('The condition never held.');
};

describe('saving the state from the block timer', () => {
  it('logs a failed save and keeps serving; the next block saves again', async () => {
    const root = mkdtempSync(join(tmpdir(), 'devnet-'));
    const dir = join(root, 'kept');
    mkdirSync(dir);
    const statePath = join(dir, 'state.json');
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const devnet = await startDevnet({ port: 0, statePath, blockDelayMs: 20 });
    const faucet = () =>
      fetch(`${devnet.url}/dev/faucet`, {
        method: 'POST',
        body: JSON.stringify({ address: devnet.demo.address, amount: '1' }),
      });
    try {
      rmSync(dir, { recursive: true });
      expect((await faucet()).status).toBe(200);
      await until(() => logged.mock.calls.length > 0);
      expect(String(logged.mock.calls[0][0])).toContain(`could not save the state to ${statePath}`);

      // Still running: it answers, and once the folder is back the next block is kept.
      mkdirSync(dir);
      expect((await faucet()).status).toBe(200);
      await until(() => existsSync(statePath));
      const saved = JSON.parse(readFileSync(statePath, 'utf8')) as { blocks: unknown[] };
      // The file holds the whole chain, including the block whose own save failed.
      expect(saved.blocks.length).toBe(devnet.chain.blocks.length);
    } finally {
      // Closed before the folder goes, so no block timer saves into it.
      await devnet.close();
      logged.mockRestore();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
