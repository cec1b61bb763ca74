/*
 * Checks that the cleaners strip bidirectional controls from the text fields people fill in and
 * leave other fields untouched. Test values are built by `dirty`, passed through one cleaner, and
 * the field is compared with the plain words.
 */
import { cleanAd, cleanBankEntry, cleanProfile, cleanTrade } from './clean';

// Every bidi control (marks, embeddings, overrides and isolates), around and inside the words.
const RLO = '\u202E';
/**
 * Puts controls in front, after the second character and at the end, so trimming the ends alone
 * would not pass: 'Ada Obi' becomes controls, 'Ad', controls, 'a Obi', controls.
 */
const dirty = (text: string) =>
  `\u200E\u202A\u202B${text.slice(0, 2)}${RLO}\u202D\u200F${text.slice(2)}\u061C\u202C\u2066\u2067\u2068\u2069`;

describe('bidirectional controls in P2P answers', () => {
  // The account number stays plain because `cleanBank` treats only the two names.
  const bank = (name: string) => ({
    bankName: dirty('Zenith Bank'),
    accountNumber: '0123456789',
    accountName: dirty(name),
  });

  it.each([
    [
      'ad terms',
      () => cleanAd({ adId: 'a', terms: dirty('Pay within 10 minutes') }).terms,
      'Pay within 10 minutes',
    ],
    [
      'a bank list name',
      () => cleanBankEntry({ code: '057', name: dirty('Zenith Bank') }).name,
      'Zenith Bank',
    ],
    [
      "the profile's Riradi wallet",
      () => cleanProfile({ riradiWallet: dirty('ada@riradi') }).riradiWallet,
      'ada@riradi',
    ],
    [
      "the profile bank's name",
      () => (cleanProfile({ bank: bank('Ada Obi') }).bank as { bankName: string }).bankName,
      'Zenith Bank',
    ],
    [
      "the profile bank's account name",
      () => (cleanProfile({ bank: bank('Ada Obi') }).bank as { accountName: string }).accountName,
      'Ada Obi',
    ],
    [
      "a trade's Riradi wallet",
      () => cleanTrade({ tradeId: 't', receiveWallet: dirty('bob@riradi') }).receiveWallet,
      'bob@riradi',
    ],
    [
      "a trade bank's account name",
      () =>
        (cleanTrade({ tradeId: 't', bank: bank('Bob Eze') }).bank as { accountName: string })
          .accountName,
      'Bob Eze',
    ],
    [
      'a chat message',
      () =>
        (
          cleanTrade({ tradeId: 't', messages: [{ text: dirty('Sent ₦15,000'), mine: true }] })
            .messages as { text: string }[]
        )[0].text,
      'Sent ₦15,000',
    ],
  ])('are removed from %s', (_, read, shown) => {
    // `toBe` on the exact text also catches a cleaner that removes too much, such as the spaces or
    // the ₦ sign.
    expect(read()).toBe(shown);
  });

  // Unknown keys such as `verified` and `at` must survive, because the cleaners copy the record
  // and replace only named texts. Of the three chat entries one is a record, so one is left.
  it('leave everything else as it came, and drop chat entries that are not records', () => {
    const trade = cleanTrade({
      tradeId: 't1',
      amount: '12.50',
      bank: { bankName: 'GTBank', accountNumber: '0123456789', accountName: 'Ada', verified: true },
      messages: [{ text: 'hi', at: 5, mine: false }, 'junk', null],
    });
    expect(trade).toEqual({
      tradeId: 't1',
      amount: '12.50',
      bank: { bankName: 'GTBank', accountNumber: '0123456789', accountName: 'Ada', verified: true },
      messages: [{ text: 'hi', at: 5, mine: false }],
    });
    // A trade without `messages` still gets an empty list, so readers can map over it unchecked.
    expect(cleanTrade({ tradeId: 't2' }).messages).toEqual([]);
  });
});
