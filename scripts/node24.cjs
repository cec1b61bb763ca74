// The project's own entry points start with `await rerunIfOld()`: under a Node older than the
// toolchain needs, it gets Node 24 the way scripts/node24.sh does (installed once, into the same
// cache), says so in one line, and runs the same command again under it. CommonJS and plain
// syntax, so that any Node can load it.
const { spawn, spawnSync } = require('node:child_process');
const { join } = require('node:path');

/* global __dirname */

const NEEDED = [22, 13];

function isNewEnough(version) {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  return major > NEEDED[0] || (major === NEEDED[0] && minor >= NEEDED[1]);
}

/** The environment node24.sh leaves behind: its Node first on PATH, and that Node's headers. */
function node24Env() {
  const sh = join(__dirname, 'node24.sh');
  const r = spawnSync(
    'bash',
    [
      '-c',
      '. "$1" >&2 && printf "%s\\n%s\\n%s" "$(command -v node)" "$PATH" "${npm_config_nodedir:-}"',
      'node24',
      sh,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
  );
  if (r.status !== 0) return null;
  const [node, path, nodedir] = r.stdout.split('\n');
  const env = { ...process.env, PATH: path };
  if (nodedir) env.npm_config_nodedir = nodedir;
  return { node, env };
}

let started = null;

/**
 * Resolves at once under a new enough Node. Otherwise runs this process's command again under
 * Node 24 and never resolves: this process ends as that one does.
 */
function rerunIfOld() {
  if (isNewEnough(process.version)) return Promise.resolve();
  if (started) return started;
  const got = process.env.TOVRIN_NODE_RERUN ? null : node24Env();
  const version = got && spawnSync(got.node, ['--version'], { encoding: 'utf8' }).stdout.trim();
  if (!got || !version || !isNewEnough(version)) {
    console.error(
      `Node ${process.version} is older than the ${NEEDED.join('.')} this project needs, and Node 24 could not be set up: install Node 22.13 or newer.`,
    );
    process.exit(1);
  }
  console.error(
    `Node ${process.version} is older than the ${NEEDED.join('.')} this project needs: running this under Node ${version} (${got.node}).`,
  );
  const child = spawn(got.node, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...got.env, TOVRIN_NODE_RERUN: '1' },
  });
  // The terminal's Ctrl-C reaches the child too, which decides when to stop; other signals are
  // passed on.
  const pass = (signal) => () => {
    if (signal !== 'SIGINT') child.kill(signal);
  };
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  const handlers = signals.map((s) => [s, pass(s)]);
  for (const [s, h] of handlers) process.on(s, h);
  started = new Promise(() => {
    child.on('error', (e) => {
      console.error(`Could not start ${got.node}: ${e.message}`);
      process.exit(1);
    });
    child.on('exit', (code, signal) => {
      for (const [s, h] of handlers) process.removeListener(s, h);
      if (signal) process.kill(process.pid, signal);
      else process.exit(code ?? 1);
    });
  });
  return started;
}

module.exports = { rerunIfOld, isNewEnough };
