import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { confirmWithBiometrics } from '@/components/biometrics';
import { success, tap } from '@/components/haptics';
import { takeScan } from '@/lib/scan';
import { NameLookup } from '@/lib/send/lookup';
import type { Derived, Lookup, Stage } from '@/lib/send/rules';
import {
  DEFAULT_FEE,
  IDLE,
  SEND_FAILED,
  derive,
  feeChanged,
  feeFrom,
  filterAmount,
  filterNote,
  maxAmount,
  memoOf,
  pinRefusal,
} from '@/lib/send/rules';
import { FeeChanged, SEND_UNDER_WAY, Sender } from '@/lib/send/sender';
import { useSession } from '@/lib/session';
import { checkPin } from '@/lib/vault';
import type { Wallet } from '@/lib/wallet';
import { EXPLORER, client, cutMessage } from '@/lib/wallet';
import { onBackPress } from '@/platform/backButton';
import { openUrl } from '@/platform/links';

const PIN_LENGTH = 6;
// Lets the pad draw its disabled state before the key derivation holds the thread.
const DRAW_PAUSE_MS = 20;

export interface SendModel extends Derived {
  wallet: Wallet | null;
  stage: Stage;
  recipient: string;
  amount: string;
  balance: string | null;
  /** The network fee; from "Continue" on, the one fixed for the review. */
  fee: bigint;
  /** What the user typed as the note. */
  note: string;
  lookup: Lookup;
  passcode: string;
  shake: number;
  checking: boolean;
  error: string;
  hash: string;
  /** The send as approved, for the sending and done stages; `memo` is empty without a note. */
  sent: { to: string; amount: string; name: string | null; fee: bigint; memo: string } | null;
  changeRecipient: (text: string) => void;
  changeAmount: (text: string) => void;
  changeNote: (text: string) => void;
  max: () => void;
  scan: () => void;
  proceed: () => void;
  back: () => void;
  confirm: () => void;
  changePasscode: (next: string) => void;
  explorer: () => void;
  leave: () => void;
}

const param = (v: string | string[] | undefined): string => (typeof v === 'string' ? v : '');

const messageOf = (e: unknown): string =>
  e instanceof Error && e.message.trim() ? cutMessage(e.message) : SEND_FAILED;

/** The send screen's state and its one road from the form to the ticket. */
export function useSend(): SendModel {
  const { wallet, biometrics, addSent } = useSession();
  const router = useRouter();
  const params = useLocalSearchParams<{ to?: string; amount?: string }>();

  const [recipient, setRecipient] = useState(() => param(params.to));
  const [amount, setAmount] = useState(() => filterAmount(param(params.amount)));
  // Kept with the wallet it belongs to, so another wallet never shows this one's balance.
  const [loaded, setLoaded] = useState<{ wallet: Wallet; balance: string } | null>(null);
  const [fee, setFee] = useState<bigint>(DEFAULT_FEE);
  // The fee as it was when "Continue" was pressed: what the review shows and the send signs.
  const [fixed, setFixed] = useState<bigint | null>(null);
  const [note, setNote] = useState('');
  const [lookup, setLookup] = useState<Lookup>(IDLE);
  const [stage, setStageState] = useState<Stage>('form');
  const [passcode, setPasscode] = useState('');
  const [shake, setShake] = useState(0);
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState('');
  const [hash, setHash] = useState('');
  const [sent, setSent] = useState<SendModel['sent']>(null);

  // Handlers read the newest state, not the render that made them: two presses in one frame must see the first.
  const stageRef = useRef<Stage>('form');
  const checkingRef = useRef(false);
  const approving = useRef(false);
  const live = useRef(true);
  const fixedRef = useRef<bigint | null>(null);
  const setStage = useCallback((next: Stage) => {
    stageRef.current = next;
    setStageState(next);
  }, []);
  const fix = useCallback((next: bigint | null) => {
    fixedRef.current = next;
    setFixed(next);
  }, []);

  // A fee that changes after "Continue" is reviewed and confirmed anew; the send itself checks
  // the network's fee again before signing.
  const adoptFee = useCallback(
    (next: bigint) => {
      setFee(next);
      const now = stageRef.current;
      if (fixedRef.current === null || fixedRef.current === next) return;
      if (now !== 'review' && now !== 'pin') return;
      fix(next);
      setError(feeChanged(next));
      setStage('review');
    },
    [fix, setStage],
  );

  const names = useMemo(() => new NameLookup(setLookup), []);
  const sender = useMemo(() => (wallet ? new Sender(wallet) : null), [wallet]);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      names.stop();
    };
  }, [names]);

  const changeRecipient = useCallback(
    (text: string) => {
      setRecipient(text);
      setLookup(names.change(text));
    },
    [names],
  );

  // A recipient given by the route is looked up like a typed one.
  const initial = useRef(recipient);
  useEffect(() => {
    if (initial.current) setLookup(names.change(initial.current));
  }, [names]);

  useEffect(() => {
    if (!wallet) return;
    let current = true;
    wallet.balance().then(
      (b) => current && setLoaded({ wallet, balance: b }),
      () => {},
    );
    client.chainInfo().then(
      (info) => current && adoptFee(feeFrom(info.fee_minimum)),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [wallet, adoptFee]);

  useFocusEffect(
    useCallback(() => {
      const scanned = takeScan();
      if (!scanned) return;
      changeRecipient(scanned.to);
      if (scanned.amount) setAmount(scanned.amount);
    }, [changeRecipient]),
  );

  const balance = loaded && loaded.wallet === wallet ? loaded.balance : null;
  const own = wallet?.address ?? '';
  const shownFee = fixed ?? fee;
  const derived = derive({ recipient, amount, balance, fee: shownFee, lookup, own });

  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }, [router]);

  const startSend = useCallback(async () => {
    const to = derived.to;
    const approved = fixedRef.current;
    if (!sender || !to || approved === null) return;
    const name = lookup.state === 'found' ? lookup.name : null;
    const memo = memoOf(note);
    setSent({ to, amount, name, fee: approved, memo: memo ?? '' });
    setStage('sending');
    setError('');
    try {
      await sender.send({ to, amount, fee: approved, memo }, (r) => {
        // The session outlives the screen: a send confirmed after it closed is still recorded.
        addSent({ hash: r.hash, to, amount, at: r.sentAt });
        // The ticket is drawn by the render that takes the send's record, not by one after it.
        if (!live.current) return;
        setHash(r.hash);
        setStage('done');
      });
      if (live.current) success();
    } catch (e) {
      if (!live.current) return;
      if (e instanceof FeeChanged) {
        setFee(e.fee);
        fix(e.fee);
      }
      setError(messageOf(e));
      setStage('review');
    }
  }, [sender, derived.to, lookup, amount, note, addSent, setStage, fix]);

  const proceed = useCallback(() => {
    if (!derived.canContinue || stageRef.current !== 'form') return;
    fix(fee);
    setError('');
    setStage('review');
  }, [derived.canContinue, fee, fix, setStage]);

  const back = useCallback(() => {
    const now = stageRef.current;
    if (now === 'review') {
      fix(null);
      setStage('form');
    } else if (now === 'pin' && !checkingRef.current) setStage('review');
  }, [fix, setStage]);

  // Android's back steps back through the stages as the header's arrow does, and does not close
  // the screen while the money is moving; on the form and the ticket it leaves as usual.
  useFocusEffect(
    useCallback(
      () =>
        onBackPress(() => {
          const now = stageRef.current;
          if (now === 'form' || now === 'done') return false;
          back();
          return true;
        }),
      [back],
    ),
  );

  const confirm = useCallback(async () => {
    if (stageRef.current !== 'review' || approving.current) return;
    // A send of this wallet begun on an earlier screen is still out: nothing new is approved.
    if (sender?.busy) {
      setError(SEND_UNDER_WAY);
      return;
    }
    const approved = fixedRef.current;
    approving.current = true;
    try {
      const ok = biometrics && (await confirmWithBiometrics(`Send ${amount} T-ESP`));
      // A fee that changed during the prompt was not the one approved.
      if (!live.current || stageRef.current !== 'review' || fixedRef.current !== approved) return;
      if (ok) {
        await startSend();
        return;
      }
      setPasscode('');
      setStage('pin');
    } finally {
      approving.current = false;
    }
  }, [biometrics, amount, sender, startSend, setStage]);

  const check = useCallback(
    async (pin: string) => {
      checkingRef.current = true;
      setChecking(true);
      // What signing needs is read while the passcode is checked.
      sender?.readAhead();
      let accepted = false;
      try {
        await new Promise<void>((resolve) => setTimeout(resolve, DRAW_PAUSE_MS));
        const result = await checkPin(pin);
        if (!live.current) return;
        accepted = result.ok;
        if (!result.ok) {
          setShake((n) => n + 1);
          setError(pinRefusal(result.waitSeconds));
        }
      } catch (e) {
        if (live.current) setError(messageOf(e));
      } finally {
        checkingRef.current = false;
        if (live.current) {
          setChecking(false);
          if (!accepted) setPasscode('');
        }
      }
      if (accepted && stageRef.current === 'pin') await startSend();
    },
    [startSend, sender],
  );

  const changePasscode = useCallback(
    (next: string) => {
      // A digit pressed twice before the pad redraws disabled must not start a second check.
      if (checkingRef.current || stageRef.current !== 'pin') return;
      setPasscode(next);
      if (next.length === PIN_LENGTH) void check(next);
    },
    [check],
  );

  return {
    ...derived,
    wallet,
    stage,
    recipient,
    amount,
    balance,
    fee: shownFee,
    note,
    lookup,
    passcode,
    shake,
    checking,
    error,
    hash,
    sent,
    changeRecipient,
    changeAmount: (text: string) => setAmount(filterAmount(text)),
    changeNote: (text: string) => setNote(filterNote(text)),
    max: () => {
      tap();
      setAmount(maxAmount(derived.balanceBase, fee));
    },
    scan: () => {
      tap();
      router.push({ pathname: '/scan', params: { from: 'send' } });
    },
    proceed,
    back,
    confirm: () => void confirm(),
    changePasscode,
    explorer: () => void openUrl(`${EXPLORER}/tx/${hash}`).catch(() => {}),
    leave,
  };
}
