/*
 * Renders single asset rows and checks the exact text shown for zero, long and unknown balances.
 */
import { render, screen } from '@testing-library/react-native';
import { HoldingRow, TespRow } from './Assets';

describe('the T-ESP row', () => {
  // 1234.5678901 rounds to 1,234.567890 and loses the trailing zero; null, an unread balance,
  // gives a dash over a blank.
  it.each<[string | null, string, string]>([
    ['0', '0', '$0.00'],
    ['1234.5678901', '1,234.56789', '$1,234.57'],
    [null, '—', ' '],
  ])('with a balance of %p shows %p over %p', async (balance, amount, usd) => {
    await render(<TespRow balance={balance} />);
    expect(screen.getByText(amount)).toBeTruthy();
    expect(screen.getByText(usd)).toBeTruthy();
    expect(screen.getByText('$1.00 · Quenlor')).toBeTruthy();
    expect(screen.getByTestId('token-logo')).toBeTruthy();
  });
});

describe('a holdings row', () => {
  it('shows the symbol as a Quenlor token with at most 6 fraction digits', async () => {
    await render(
      <HoldingRow holding={{ key: 'token:qusd', symbol: 'QUSD', amount: '75.1234567' }} />,
    );
    expect(screen.getByText('QUSD')).toBeTruthy();
    expect(screen.getByText('Quenlor token')).toBeTruthy();
    // The seventh digit rounds the sixth up: 75.1234567 becomes 75.123457.
    expect(screen.getByText('75.123457')).toBeTruthy();
  });
});
