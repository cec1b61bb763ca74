import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ApprovalModel } from '@/components/pin/useApproval';
import { useApproval } from '@/components/pin/useApproval';
import type { Approved, Flow, FlowEvent, FlowStore } from '@/lib/send/flow';
import { START, flowStore } from '@/lib/send/flow';
import { useSendWaiting } from '@/lib/send/holds';
import { memoOf } from '@/lib/send/rules';
import { SEND_UNDER_WAY, Sender } from '@/lib/send/sender';
import { useSession } from '@/lib/session';
import type { Wallet } from '@/lib/wallet';
import { EXPLORER } from '@/lib/wallet';
import { onBackPress } from '@/platform/backButton';
import { openUrl } from '@/platform/links';
import { useNetworkFee } from './useNetworkFee';
import type { SendForm } from './useSendForm';
import { useSendForm } from './useSendForm';
import { useTransfer } from './useTransfer';

export interface SendModel extends SendForm, Omit<Flow, 'fee'> {
  wallet: Wallet | null;
  /** The network fee; from "Continue" on, the one fixed for the review. */
  fee: bigint;
  approval: ApprovalModel;
  proceed: () => void;
  back: () => void;
  confirm: () => void;
  explorer: () => void;
  leave: () => void;
}

function useFlow(): [Flow, FlowStore] {
  const [state, setState] = useState<Flow>(START);
  const [store] = useState(() => flowStore(setState));
  return [state, store];
}

/** The send screen: the form, then one road from its review to the receipt. */
export function useSend(): SendModel {
  const { wallet } = useSession();
  const router = useRouter();
  const [state, flow] = useFlow();
  const network = useNetworkFee();
  const fee = state.fee ?? network.fee;
  const form = useSendForm(wallet, fee);
  const approval = useApproval();
  const { approve, withdraw } = approval;
  const sender = useMemo(() => (wallet ? new Sender(wallet) : null), [wallet]);
  const transfer = useTransfer(flow, network.adopt);

  /** Moves the road on; an approval left open by the move is dropped and will not run. */
  const move = useCallback(
    (event: FlowEvent) => {
      const was = flow.get().stage;
      if (!flow.send(event)) return;
      if (was === 'approving' && flow.get().stage !== 'sending') withdraw();
    },
    [flow, withdraw],
  );

  // A fee that changes after "Continue" is reviewed and confirmed anew; the send itself checks
  // the network's fee again before signing.
  useEffect(() => move({ type: 'fee', fee: network.fee }), [move, network.fee]);

  // Refused while a payment of this wallet was on its way: once it has landed, the user may go on.
  const waiting = useSendWaiting(wallet?.address);
  useEffect(() => {
    if (!waiting) move({ type: 'lift', error: SEND_UNDER_WAY });
  }, [move, waiting]);

  const back = useCallback(() => move({ type: 'back' }), [move]);

  const proceed = () => {
    if (form.canContinue) move({ type: 'continue', fee: network.fee });
  };

  const confirm = () => {
    const to = form.to;
    if (!sender || !to || flow.get().stage !== 'review') return;
    // A send of this wallet begun on an earlier screen, or found on the network at the opening,
    // is still out: nothing new is approved.
    if (sender.busy) return move({ type: 'refuse', error: SEND_UNDER_WAY });
    const fixed = flow.get().fee;
    if (fixed === null || !flow.send({ type: 'confirm' })) return;
    const name = form.lookup.state === 'found' ? form.lookup.name : null;
    const send: Approved = {
      to,
      amount: form.amount,
      name,
      fee: fixed,
      memo: memoOf(form.note) ?? '',
    };
    approve({
      prompt: `Send ${form.amount} T-ESP`,
      reason: 'To approve this send',
      // What signing needs is read while the passcode is checked.
      onCheck: () => sender.readAhead(),
      onCancel: () => move({ type: 'cancel' }),
      // The send is felt when it lands, not when it is approved.
      quiet: true,
      // Only while the road still waits for this approval, at this fee.
      run: () => flow.send({ type: 'approved', send }) && transfer(sender, send),
    });
  };

  // Android's back steps back through the stages as the header's arrow does, and does not close
  // the screen while the money is moving; on the form and the receipt it leaves as usual. The pad
  // takes it first while it is shown.
  useFocusEffect(
    useCallback(
      () =>
        onBackPress(() => {
          const now = flow.get().stage;
          if (now === 'form' || now === 'receipt') return false;
          back();
          return true;
        }),
      [flow, back],
    ),
  );

  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }, [router]);

  return {
    ...form,
    ...state,
    wallet,
    fee,
    approval,
    proceed,
    back,
    confirm,
    explorer: () => void openUrl(`${EXPLORER}/tx/${state.hash}`).catch(() => {}),
    leave,
  };
}
