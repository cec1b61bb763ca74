// Home's activity route with 40 and with 400 history items: the time to render the screen and how many
// stop rows are mounted. The list is virtualized, so ten times the history should cost far less than ten
// times the work. Run: npm run bench home  (or node --import tsx bench/home.ts)
//
// The same file is both the runner and the measurement: run by node it starts jest on itself with the
// app's test setup (device fakes, reanimated), and under jest it renders and writes its figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type * as React from 'react';
import type * as Rntl from '@testing-library/react-native';
import type { ActivityItem } from '../src/lib/activity';
import type * as HomeScreen from '../src/screens/Home';
import type * as HomeRules from '../src/screens/home/rules';
import type { HomeModel } from '../src/screens/home/useHome';

const SIZES = [40, 400] as const;
const RUNS = 9;

interface Figure {
  items: number;
  median: number;
  min: number;
  runs: number;
  /** Stop rows mounted after the first render. */
  mounted: number;
}

/** Runs under jest only: these modules need its transforms and the app's device fakes. */
function loadApp() {
  return {
    react: jest.requireActual<typeof React>('react'),
    rntl: jest.requireActual<typeof Rntl>('@testing-library/react-native'),
    home: jest.requireActual<typeof HomeScreen>('../src/screens/Home'),
    rules: jest.requireActual<typeof HomeRules>('../src/screens/home/rules'),
  };
}

function measure(app: ReturnType<typeof loadApp>): Figure[] {
  const { createElement } = app.react;
  const { render } = app.rntl;
  const { HomeView } = app.home;
  const { routeRows } = app.rules;
  const now = Date.now();
  const history = (n: number): ActivityItem[] =>
    Array.from({ length: n }, (_, i) => ({
      height: 100000 - Math.floor(i / 2),
      kind: i % 7 === 0 ? 'deposit' : 'transfer',
      index: i % 2,
      direction: i % 3 === 0 ? 'out' : 'in',
      counterparty: 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj',
      amount: String(1000000 + i * 12345),
      fee: '1000',
      timestamp: Math.floor(now / 1000) - i * 3600,
    }));
  const noop = () => undefined;
  const model = (n: number): HomeModel => ({
    name: 'Main Wallet',
    address: 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt',
    balance: '1250.5',
    holdings: [],
    online: true,
    refreshing: false,
    segment: 'activity',
    rows: routeRows({
      pending: [],
      history: history(n),
      historyFailed: false,
      atEnd: false,
      loadingMore: false,
    }),
    selected: null,
    copied: false,
    now,
    pull: noop,
    choose: noop,
    history: noop,
    earlier: noop,
    open: noop,
    close: noop,
    copyAddress: noop,
    go: noop,
  });

  const once = (n: number): { ms: number; mounted: number } => {
    const t = performance.now();
    // The route's rows are derived from the history on every render of Home, so they count too.
    const view = render(createElement(HomeView, { model: model(n) }));
    const ms = performance.now() - t;
    const mounted = view.queryAllByTestId('stop').length;
    view.unmount();
    return { ms, mounted };
  };

  const figures: Figure[] = [];
  for (const n of SIZES) once(n); // warm-up: module set-up and first-use costs
  for (const n of SIZES) {
    const times: number[] = [];
    let mounted = 0;
    for (let r = 0; r < RUNS; r++) {
      const run = once(n);
      times.push(run.ms);
      mounted = run.mounted;
    }
    times.sort((a, b) => a - b);
    figures.push({
      items: n,
      median: times[Math.floor(RUNS / 2)],
      min: times[0],
      runs: RUNS,
      mounted,
    });
  }
  return figures;
}

function runJest(): number {
  const root = process.cwd();
  const load = createRequire(join(root, 'package.json'));
  const config = load('./jest.config.js') as { projects: Record<string, unknown>[] };
  const app = config.projects.find((p) => p.displayName === 'app');
  if (!app) throw new Error('jest.config.js has no "app" project');
  const { globalSetup: _setup, globalTeardown: _teardown, displayName: _name, ...rest } = app;
  const dir = mkdtempSync(join(tmpdir(), 'bench-home-'));
  const out = join(dir, 'figures.json');
  try {
    const benchConfig = {
      ...rest,
      rootDir: root,
      testMatch: ['<rootDir>/bench/home.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
    };
    const r = spawnSync(
      'npx',
      [
        'jest',
        '--config',
        JSON.stringify(benchConfig),
        '--runTestsByPath',
        'bench/home.ts',
        '--silent',
      ],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, BENCH_HOME_OUT: out },
        encoding: 'utf8',
      },
    );
    if (r.status !== 0) {
      console.error(r.stderr);
      return r.status ?? 1;
    }
    const figures = JSON.parse(readFileSync(out, 'utf8')) as Figure[];
    for (const f of figures) {
      console.log(
        `Home route, ${String(f.items).padStart(3)} history items: ${f.median.toFixed(1)} ms median ` +
          `(min ${f.min.toFixed(1)}, ${f.runs} runs), ${f.mounted} stop rows mounted`,
      );
    }
    const [small, large] = figures;
    const growth = large.median / small.median;
    console.log(
      `Ten times the history costs ${growth.toFixed(2)}× the time and mounts ${large.mounted} rows instead of ${small.mounted}.`,
    );
    if (growth >= 10 || large.mounted > 2 * small.mounted) {
      console.error('The route is not virtualized: its cost grows with the whole history.');
      return 1;
    }
    return 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.env.JEST_WORKER_ID === undefined) {
  process.exit(runJest());
} else {
  // Loaded at the top of the test file, where the testing library may register its hooks.
  const app = loadApp();
  test('Home route render cost', () => {
    const figures = measure(app);
    const out = process.env.BENCH_HOME_OUT;
    if (out) writeFileSync(out, JSON.stringify(figures));
  }, 120000);
}
