import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';
import { success } from '@/components/haptics';
import { messageOf } from '@/lib/errors';
import type { Approved, FlowStore } from '@/lib/send/flow';
import { SEND_FAILED } from '@/lib/send/rules';
import type { Intent, Sender } from '@/lib/send/sender';
import { FeeChanged } from '@/lib/send/sender';
import { useSession } from '@/lib/session';

const intentOf = (s: Approved): Intent => ({
  to: s.to,
  amount: s.amount,
  fee: s.fee,
  memo: s.memo === '' ? undefined : s.memo,
});

/**
 * The approved transfer, one per approval. The session outlives the screen: a send confirmed
 * after it closed is still recorded; what the screen would show or feel of it then is dropped.
 */
export function useTransfer(
  flow: FlowStore,
  adoptFee: (fee: bigint) => void,
): (sender: Sender, send: Approved) => void {
  const { addSent } = useSession();
  const { mutate } = useMutation({
    mutationFn: ({ sender, send }: { sender: Sender; send: Approved }) =>
      sender.send(intentOf(send), (r) => {
        addSent({ hash: r.hash, to: send.to, amount: send.amount, at: r.sentAt });
        // The receipt comes with the send's record, not a render after it.
        flow.send({ type: 'confirmed', hash: r.hash });
      }),
  });
  return useCallback(
    (sender: Sender, send: Approved) =>
      mutate(
        { sender, send },
        {
          onSuccess: () => success(),
          onError: (e) => {
            const fee = e instanceof FeeChanged ? e.fee : undefined;
            if (fee !== undefined) adoptFee(fee);
            flow.send({ type: 'failed', error: messageOf(e, SEND_FAILED), fee });
          },
        },
      ),
    [mutate, flow, adoptFee],
  );
}
