// `npm run devnet`: the devnet on 127.0.0.1, by default port 8787.
// Flags: --port N, --state FILE, --origin URL.
import { resolve } from 'node:path';

import { DEFAULT_PORT, originOf, startDevnet } from './index';

const USAGE = 'Usage: npm run devnet -- [--port N] [--state FILE] [--origin URL]';

function parse(argv: string[]): { port: number; statePath?: string; origin?: string } {
  let port = DEFAULT_PORT;
  let statePath: string | undefined;
  let origin: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const [name, inline] = flag.split('=', 2);
    // `--port=9000` carries its value inline, while `--port 9000` leaves `inline` undefined and
    // takes the next argument by moving `i` on. Call it at most once per flag, or it eats the
    // following flag.
    const value = () => inline ?? argv[++i];
    if (name === '--port') {
      const v = value();
      port = Number(v);
      // The text is tested as well as the number, because Number('') is 0 and Number('1e3') is
      // 1000. A missing value is tested as '' and refused; 0 passes and lets the system pick a
      // free port.
      if (!/^\d+$/.test(v ?? '') || port > 65535)
        throw new Error(`--port needs a port number, got ${v}`);
    } else if (name === '--state') {
      const v = value();
      if (!v) throw new Error('--state needs a file name');
      statePath = resolve(v);
    } else if (name === '--origin') {
      const v = value();
      if (!v) throw new Error('--origin needs a URL such as http://10.0.2.2:8787');
      // originOf throws on a path, query or credentials, so a bad origin ends the run before a
      // server starts.
      origin = originOf(v);
    } else if (name === '--help' || name === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else {
      throw new Error(`Unknown flag ${flag}. ${USAGE}`);
    }
  }
  return { port, statePath, origin };
}

async function main(): Promise<void> {
  const { port, statePath, origin } = parse(process.argv.slice(2));
  const devnet = await startDevnet({ port, statePath, origin });
  const u = devnet.url;
  console.log(`Quenlor devnet at ${u}${statePath ? ` (state in ${statePath})` : ''}`);
  if (devnet.origin !== u) console.log(`  links on ${devnet.origin}`);
  console.log(`  node      ${u}/rpc`);
  console.log(`  indexer   ${u}/api-indexer`);
  console.log(`  names     ${u}/api/names`);
  console.log(`  explorer  ${u}/explorer`);
  console.log(`  buy       ${u}/v1/tesp`);
  console.log(`  p2p       ${u}/v1/p2p  (Riradi page ${u}/riradi)`);
  console.log(`  store     ${u}/store`);
  console.log(`  controls  ${u}/dev (see devnet/README.md)`);
  console.log('');
  console.log('Demo wallet phrase:');
  console.log(`  ${devnet.demoPhrase}`);
  console.log(`Demo address: ${devnet.demo.address} (@${devnet.demo.name})`);
  console.log(`@alice ${devnet.alice.address}   @bob ${devnet.bob.address}`);

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal while close() is still running ends the process at once with status 1,
    // without waiting for it.
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`\n${signal}: stopping the devnet…`);
    // close() mines the pending transactions and saves the state, so the process may exit only
    // after it settles.
    devnet.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Bad flags and a failed listen, such as a port already in use, both end up here. An Error prints
// its message alone, without a stack.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
