import type { HelpSection } from './helpSearch';

/** The questions and answers of the help screen; a question is an item's identity, so each is unique. */
export const HELP: readonly HelpSection[] = [
  {
    title: 'Basics',
    items: [
      {
        question: 'What is T-ESP?',
        answer:
          'T-ESP is the digital dollar this wallet holds. 1 T-ESP is always worth $1.00, so your balance in T-ESP and in dollars is the same number.',
      },
      {
        question: 'Do I need an account or an e-mail address?',
        answer:
          'No, there is no sign-up. Your 24-word secret phrase is the only key to this wallet, and Velmora can never see it, recover it or ask you for it.',
      },
      {
        question: 'Which network does the wallet use?',
        answer:
          'The wallet runs on the Quenlor network. Only send assets on the Quenlor network to your wallet address.',
      },
    ],
  },
  {
    title: 'Security',
    items: [
      {
        question: 'What is the secret phrase?',
        answer:
          'It is the list of 24 words that is the only key to your wallet: whoever has the words controls the funds. Write them down on paper and keep them somewhere safe and offline. Velmora will never ask for them.',
      },
      {
        question: 'How do I see my secret phrase again?',
        answer:
          'Open Settings and tap Secret phrase. After your face or fingerprint check, or your passcode, tap the covered words to show them.',
      },
      {
        question: 'I forgot my passcode. What can I do?',
        answer:
          'Tap "Forgot passcode?" on the unlock screen to remove the wallet from this phone, then import it again with your secret phrase and choose a new passcode. Wrong passcodes only make you wait longer between tries; they never wipe the wallet.',
      },
      {
        question: 'Why did the app lock itself?',
        answer:
          'The wallet locks when the app has been in the background for more than a minute. Unlock it with your passcode, or your face or fingerprint, to carry on.',
      },
      {
        question: 'Can I use my face or fingerprint?',
        answer:
          'Yes: turn it on in Settings under Security. It then unlocks the wallet and approves your sends, and your passcode always works too.',
      },
      {
        question: 'I lost my phone or got a new one. How do I get my wallet back?',
        answer:
          'On the new phone, choose "I already have a wallet" and type your secret phrase. Phrases of 12 and of 24 words both work, including phrases from the Quenlor web wallet.',
      },
    ],
  },
  {
    title: 'Sending & receiving',
    items: [
      {
        question: 'How do I send T-ESP?',
        answer:
          'Tap Send on Home and enter an address or an @username and the amount. Check the review, then approve with your face or fingerprint or your passcode.',
      },
      {
        question: 'Is there a fee?',
        answer:
          'Each send pays a small network fee, shown on the confirm screen before you approve. "Max" fills in your full balance minus the fee.',
      },
      {
        question: 'Can I undo a send?',
        answer:
          'No. A confirmed send cannot be reversed, so check the recipient and the amount before you approve.',
      },
      {
        question: 'How do I receive T-ESP?',
        answer:
          'Tap Receive on Home to show your address and its QR code, then share or copy it. Only assets on the Quenlor network should be sent to this address.',
      },
      {
        question: 'My send is not in the activity yet. Why?',
        answer:
          'A new send shows as Pending until the network history has it. Pull down on Home to refresh.',
      },
    ],
  },
  {
    title: 'Buying',
    items: [
      {
        question: 'How do I buy T-ESP?',
        answer:
          'Tap Buy on Home and enter an amount in naira, at least 1,500 naira. You see the rate and the T-ESP you get, then the bank details. Transfer exactly the amount shown from your own bank app.',
      },
      {
        question: 'How long does a purchase take?',
        answer:
          'The T-ESP arrives automatically once your transfer does, usually within minutes. It arrives even if you close the screen.',
      },
      {
        question: 'My order expired or needs review. What now?',
        answer:
          'A late payment or a different amount puts the order under review by hand. Contact support and give them the order number shown on the payment screen.',
      },
    ],
  },
];
