/*
 * Shows one stage of a send at a time, chosen by the state that `useSend` keeps, and hands that
 * stage the state together with the measured screen width; until there is a wallet, only the empty
 * background shows.
 */
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Approval } from '@/components/pin/Approval';
import { colors } from '@/components/theme';
import { FormStage } from './stages/FormStage';
import { ReceiptStage } from './stages/ReceiptStage';
import { ReviewStage } from './stages/ReviewStage';
import { SendingStage } from './stages/SendingStage';
import type { StageProps } from './stages/shared';
import { useSend } from './useSend';

export function Send() {
  const s = useSend();
  // Long amounts shrink to the screen's width instead of running off it.
  const [width, setWidth] = useState(0);
  // The width stays 0 until the first layout, so a stage has to read 0 as "not measured yet", not
  // as no room.
  const measure = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.screen} role="main" onLayout={measure}>
      {s.wallet ? <Stage s={s} width={width} /> : null}
    </View>
  );
}

function Stage(props: StageProps) {
  const { s } = props;
  // There is no default case: a new stage needs its own case here, or the screen would be blank.
  switch (s.stage) {
    case 'form':
      return <FormStage {...props} />;
    case 'review':
      return <ReviewStage {...props} />;
    case 'approving':
      // The review stays while the phone's own prompt is up; the pad takes its place.
      return s.approval.asking ? <Approval a={s.approval} /> : <ReviewStage {...props} />;
    case 'sending':
      return <SendingStage {...props} />;
    case 'receipt':
      return <ReceiptStage {...props} />;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
});
