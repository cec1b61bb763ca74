import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button } from '@/components/Button';
import { Approval } from '@/components/pin/Approval';
import type { ApprovalModel } from '@/components/pin/useApproval';
import { type } from '@/components/theme';
import type { P2PWallet } from '@/lib/p2p';
import { useSession } from '@/lib/session';
import { Blank, Sheet } from '../components/Sheet';

export interface PayoutSheetProps {
  title: string;
  intro: string;
  /** While it asks, the approval is drawn in the form's place. */
  approval: ApprovalModel;
  onClose: () => void;
  save: { label: string; loading: boolean; enabled: boolean; onPress: () => void };
  /** What the save last failed with. */
  error: string;
  children: ReactNode;
}

/** A payout form's sheet: its introduction, its fields and the save, or the approval of the save. */
export function PayoutSheet({
  title,
  intro,
  approval,
  onClose,
  save,
  error,
  children,
}: PayoutSheetProps) {
  if (approval.asking) {
    return (
      <Blank>
        <Approval a={approval} />
      </Blank>
    );
  }
  return (
    <Sheet
      title={title}
      onClose={onClose}
      footer={
        <Button
          label={save.label}
          loading={save.loading}
          disabled={!save.enabled}
          onPress={save.onPress}
        />
      }
      error={error}
    >
      <Text style={styles.intro}>{intro}</Text>
      {children}
    </Sheet>
  );
}

/** The form for the open wallet, drawn afresh for another one; an empty screen without one. */
export function ForOpenWallet({ form: Form }: { form: ComponentType<{ wallet: P2PWallet }> }) {
  const { wallet } = useSession();
  if (!wallet) return <Blank />;
  return <Form key={wallet.address} wallet={wallet} />;
}

const styles = StyleSheet.create({
  intro: { ...type.sub },
});
