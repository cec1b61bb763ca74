/*
 * Checks how token symbols and the styled TESP word are rendered: which symbols get the logo disc,
 * what the others fall back to, and which sizes and font faces result.
 */
import { render, screen } from '@testing-library/react-native';
import { Tesp } from './Tesp';
import { TokenIcon } from './TokenIcon';
import { font } from './theme';

describe('TokenIcon', () => {
  // Titles go through printf-style formatting, so a literal percent sign is doubled. For a disc of
  // 50 the image side is 50 × 0.54 = 27.
  it.each(['QTR', 'TESP'])(
    'gives %s the logo disc, with the logo at 54 %% of the size',
    async (symbol) => {
      await render(<TokenIcon symbol={symbol} size={50} />);
      const disc = screen.getByTestId('token-logo');
      expect(disc).toHaveStyle({
        width: 50,
        height: 50,
        backgroundColor: '#1C1609',
        borderColor: 'rgba(242,181,29,0.35)',
      });
      expect(screen.getByTestId('token-logo-image')).toHaveStyle({ width: 27, height: 27 });
    },
  );

  // The letter keeps its case, so "tesp" in lower case gets a plain "t" rather than the logo. An
  // empty symbol has no letter to look up and still has to render a disc.
  it.each([
    ['tesp', 't'],
    ['ETH', 'E'],
    ['', null],
  ])('shows %p as its first letter %p on a plain disc', async (symbol, letter) => {
    await render(<TokenIcon symbol={symbol} />);
    const disc = screen.getByTestId('token-plain');
    // No size is passed here, so this pins the default of 44; the letter's 17.6 is 0.4 of it.
    expect(disc).toHaveStyle({ width: 44 });
    expect(screen.queryByTestId('token-logo')).toBeNull();
    if (letter)
      expect(screen.getByText(letter)).toHaveStyle({ fontSize: 17.6, fontFamily: font.bold });
    else expect(disc).toHaveTextContent('');
  });
});

describe('Tesp', () => {
  it('is one element read out as "T E S P", a large T and a small raised ESP', async () => {
    await render(<Tesp size={20} color="#4CD07D" weight="600" />);
    // The label has spaces between the letters, while the visible text is split into "T" and
    // "ESP".
    expect(screen.getByLabelText('T E S P')).toBeOnTheScreen();
    expect(screen.getByText('T')).toHaveStyle({
      fontSize: 20,
      lineHeight: 23,
      color: '#4CD07D',
      fontFamily: font.semibold,
    });
    // At size 20 the raised part is half as large, and its line height, gap and spacing are pinned
    // for that size.
    expect(screen.getByText('ESP')).toHaveStyle({
      fontSize: 10,
      lineHeight: 12.4,
      marginLeft: 1,
      letterSpacing: 0.6,
    });
  });

  // The undefined row covers the default weight, which has to match '700'; the size of 16 is a
  // default too.
  it.each([
    [undefined, font.bold],
    ['500', font.medium],
    ['600', font.semibold],
    ['700', font.bold],
  ] as const)('weight %p uses the %s face', async (weight, face) => {
    await render(<Tesp weight={weight} />);
    expect(screen.getByText('T')).toHaveStyle({ fontFamily: face, fontSize: 16 });
    expect(screen.getByText('ESP')).toHaveStyle({ fontFamily: face });
  });
});
