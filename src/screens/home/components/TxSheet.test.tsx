/*
 * Renders `TxSheet` over the fake platform and checks both what it shows and what its presses do.
 * The effects are read from the shared `device` record: clipboard text, haptics, shares and opened
 * pages. `flush` runs between a press and that reading, so that waiting promises and due timers
 * have finished. The clock is fake, which lets the life of the tick be tested to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ActivityItem } from '@/lib/activity';
import { hosts } from '@/lib/config';
import { EXPLORER } from '@/lib/wallet';
import { device } from '@/platform/fake/control';
import { TxSheet } from './TxSheet';

const ME = 'qtr1w6hvfprehlw97mjlak64d8smqd28zeuuwwskxt';
const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
/**
 * 64 hex digits without a prefix; the expected link and the copied text both put `0x` in front.
 */
const HASH = 'cd'.repeat(32);

/**
 * An incoming transfer of 12.5. `over` is spread last, so a test names only the fields that
 * differ.
 */
const item = (over: Partial<ActivityItem> = {}): ActivityItem => ({
  height: 4321,
  kind: 'transfer',
  index: 0,
  direction: 'in',
  counterparty: ALICE,
  amount: '12500000',
  timestamp: 1700000000,
  ...over,
});

/**
 * With 0 ms the clock stands still, but settled promises and timers already due still run, and
 * `act` applies the state they set.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('TxSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing without an entry', async () => {
    // The explorer button stands in for the whole sheet in this check.
    await render(<TxSheet tx={null} me={ME} onClose={() => undefined} />);
    expect(screen.queryByText('View on block explorer')).toBeNull();
  });

  it('heads an incoming transfer with its title, signed amount, value and state', async () => {
    await render(<TxSheet tx={item()} me={ME} onClose={() => undefined} />);
    expect(screen.getByRole('header', { name: 'Received' })).toBeTruthy();
    // The sign is matched as a spoken word; on screen it is a text of its own beside the number.
    expect(screen.getByLabelText('plus 12.5')).toBeTruthy();
    expect(screen.getByText('≈ $12.50')).toBeTruthy();
    // The chip and the "Status" row.
    expect(screen.getAllByText('Completed')).toHaveLength(2);
  });

  it('signs an outgoing amount with "minus"', async () => {
    await render(<TxSheet tx={item({ direction: 'out' })} me={ME} onClose={() => undefined} />);
    expect(screen.getByRole('header', { name: 'Sent' })).toBeTruthy();
    expect(screen.getByLabelText('minus 12.5')).toBeTruthy();
  });

  it('copies the sender on a press and shows the tick for 1300 ms', async () => {
    await render(<TxSheet tx={item()} me={ME} onClose={() => undefined} />);
    // Without a name the row speaks the address cut to its first 10 and last 6 characters, while
    // the clipboard must receive all of it.
    const from = screen.getByRole('button', { name: 'From, qtr1thmc7l…8nd3uj' });
    await fireEvent.press(from);
    await flush();
    expect(device.clipboard.text).toBe(ALICE);
    expect(device.haptics).toContain('light');
    expect(from.props.accessibilityValue?.text).toBe('Copied');
    // No time had passed on the fake clock since the press, so 1299 ms is the last moment with the
    // tick and the next 1 ms ends it. The row is looked up again to read its current props.
    await flush(1299);
    expect(screen.getByRole('button', { name: /^From/ }).props.accessibilityValue).toEqual({
      text: 'Copied',
    });
    await flush(1);
    expect(
      screen.getByRole('button', { name: /^From/ }).props.accessibilityValue?.text,
    ).toBeUndefined();
  });

  it("shows the party's name above the whole address, and copies the address", async () => {
    await render(
      <TxSheet tx={item({ direction: 'out' })} me={ME} name="alice" onClose={() => undefined} />,
    );
    // The `name` prop comes without the "@", which the sheet adds. With a name present the address
    // is spoken whole, not shortened.
    const to = screen.getByRole('button', { name: `To, @alice, ${ALICE}` });
    const name = screen.getByText('@alice');
    const address = screen.getByText(ALICE);
    // Inside the row, the name comes first.
    expect(screen.container.queryAll((n) => n === name || n === address)[0]).toBe(name);
    expect(to).toContainElement(address);
    // On an outgoing transfer the sender is `me`, which has no name here: it is shortened and
    // marked "(you)".
    expect(screen.getByLabelText(`From, ${ME.slice(0, 10)}…${ME.slice(-6)} (you)`)).toBeTruthy();
    await fireEvent.press(to);
    await flush();
    expect(device.clipboard.text).toBe(ALICE);
  });

  it('shows no name on a withdrawal, whose party is an Arbitrum address', async () => {
    // The `0x` counts among the ten leading characters, so the row reads 0x12345678…345678.
    const arb = '0x1234567890abcdef1234567890abcdef12345678';
    await render(
      <TxSheet
        tx={item({ kind: 'withdraw', direction: 'out', counterparty: arb })}
        me={ME}
        name="alice"
        onClose={() => undefined}
      />,
    );
    expect(screen.queryByText('@alice')).toBeNull();
    expect(screen.getByRole('button', { name: 'Paid out to, 0x12345678…345678' })).toBeTruthy();
  });

  it('offers the share sheet and shows no tick when there is no clipboard', async () => {
    // Set before the press, so that the copy finds no clipboard and falls back to sharing. The
    // share gets the whole address, and the row must not say "Copied".
    device.clipboard.available = false;
    await render(<TxSheet tx={item()} me={ME} onClose={() => undefined} />);
    await fireEvent.press(screen.getByRole('button', { name: /^From/ }));
    await flush();
    expect(device.shares).toEqual([ALICE]);
    expect(
      screen.getByRole('button', { name: /^From/ }).props.accessibilityValue?.text,
    ).toBeUndefined();
  });

  it('opens the Arbitrum tx on a press and copies it on a long press', async () => {
    await render(
      <TxSheet
        tx={item({ kind: 'deposit', counterparty: null, reference: HASH })}
        me={ME}
        onClose={() => undefined}
      />,
    );
    // Matched by its start, because the reference follows the label.
    const row = screen.getByRole('button', { name: /^Arbitrum tx/ });
    await fireEvent.press(row);
    await flush();
    expect(device.opened).toEqual([`${hosts.ARBITRUM_EXPLORER}/tx/0x${HASH}`]);
    // The clipboard is still empty: a press on a link row opens and does not copy.
    expect(device.clipboard.text).toBe('');
    await fireEvent(row, 'longPress');
    await flush();
    // What is copied is the prefixed hash, not the page's link.
    expect(device.clipboard.text).toBe(`0x${HASH}`);
    // Still the one page from the first press, so the long press opened nothing.
    expect(device.opened).toHaveLength(1);
  });

  it('opens the block page from its row and from the explorer button', async () => {
    await render(<TxSheet tx={item()} me={ME} onClose={() => undefined} />);
    // The height is spoken with a thousands separator but goes into the link without one.
    await fireEvent.press(screen.getByRole('button', { name: 'Block, #4,321' }));
    await fireEvent.press(screen.getByRole('button', { name: 'View on block explorer' }));
    await flush();
    // Both presses are recorded, and the row and the button lead to the same page.
    expect(device.opened).toEqual([`${EXPLORER}/block/4321`, `${EXPLORER}/block/4321`]);
  });

  it('leaves rows without a copy value or link unpressable', async () => {
    await render(
      <TxSheet
        tx={item({ kind: 'withdraw', direction: 'out', counterparty: null })}
        me={ME}
        onClose={() => undefined}
      />,
    );
    expect(screen.queryByRole('button', { name: /^Paid out to/ })).toBeNull();
    // A null counterparty leaves the value empty; the row stays, found by its label since it has
    // no button role.
    expect(screen.getByLabelText('Paid out to, ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Status/ })).toBeNull();
  });

  // The table is built before anything is rendered, so each way of closing is a function that
  // searches the screen only when called.
  it.each([
    [
      'the scrim',
      // The sheet is the modal view, so screen readers leave the scrim out.
      () =>
        fireEvent.press(screen.getByLabelText('Close details', { includeHiddenElements: true })),
    ],
    ['×', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'the back action',
      () => fireEvent(screen.container.queryAll((n) => n.type === 'Modal')[0], 'requestClose'),
    ],
  ])('closes by %s', async (_, close) => {
    const onClose = jest.fn();
    await render(<TxSheet tx={item()} me={ME} onClose={onClose} />);
    await close();
    // Exactly one call, so one way of closing must not set off a second.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
