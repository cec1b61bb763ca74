// Home's activity route with 40 and with 400 history items: the time to render the screen and how many
// stop rows are mounted. The list is virtualized, so ten times the history should cost far less than ten
// times the work. Run: npm run bench home  (or node --import tsx bench/home.ts)
//
// The same file is both the runner and the measurement: run by node it starts jest on itself with the
// app's test setup (device fakes, reanimated), and under jest it renders and writes its figures.
import { figuresUnderJest, judgeGrowth, timeRenders, writeFigures } from './lib/renderCost';
import type { Figure } from './lib/renderCost';
import type * as React from 'react';
import type * as Rntl from '@testing-library/react-native';
import type { ActivityItem } from '../src/lib/activity';
import type * as HomeScreen from '../src/screens/home/Home';
import type * as HomeRules from '../src/screens/home/rules';
import type { HomeModel } from '../src/screens/home/model';

const SIZES = [40, 400] as const;
const RUNS = 9;

/** Runs under jest only: these modules need its transforms and the app's device fakes. */
function loadApp() {
  return {
    react: jest.requireActual<typeof React>('react'),
    rntl: jest.requireActual<typeof Rntl>('@testing-library/react-native'),
    home: jest.requireActual<typeof HomeScreen>('../src/screens/home/Home'),
    rules: jest.requireActual<typeof HomeRules>('../src/screens/home/rules'),
  };
}

function measure(app: ReturnType<typeof loadApp>): Promise<Figure[]> {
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
    names: new Map(),
    selected: null,
    copied: false,
    now,
    search: '',
    setSearch: noop,
    pull: noop,
    choose: noop,
    history: noop,
    earlier: noop,
    open: noop,
    close: noop,
    copyAddress: noop,
    go: noop,
  });

  const once = async (n: number): Promise<{ ms: number; mounted: number }> => {
    const t = performance.now();
    // The route's rows are derived from the history on every render of Home, so they count too.
    const view = await render(createElement(HomeView, { model: model(n) }));
    const ms = performance.now() - t;
    const mounted = view.queryAllByTestId('stop').length;
    await view.unmount();
    return { ms, mounted };
  };

  return timeRenders(SIZES, RUNS, once);
}

function runJest(): number {
  const figures = figuresUnderJest('bench/home.ts');
  if (!figures) return 1;
  for (const f of figures) {
    console.log(
      `Home route, ${String(f.size).padStart(3)} history items: ${f.median.toFixed(1)} ms median ` +
        `(min ${f.min.toFixed(1)}, ${f.runs} runs), ${f.mounted} stop rows mounted`,
    );
  }
  return judgeGrowth(figures, 'history', 'stop rows');
}

if (process.env.JEST_WORKER_ID === undefined) {
  process.exit(runJest());
} else {
  // Loaded at the top of the test file, where the testing library may register its hooks.
  const app = loadApp();
  test('Home route render cost', async () => {
    writeFigures(await measure(app));
  }, 120000);
}
