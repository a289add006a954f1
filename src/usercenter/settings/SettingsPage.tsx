import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { defaultUserSettings, refundLabel, refundModes } from '../../common/entities/UserSettings';
import { Divider, ForwardArrow, LineItem } from '../../common/LineItem';
import { DotsTriangle } from '../../common/Loading';
import { openForResult, type Nav } from '../../common/navigation';
import { ScaffoldPage } from '../../common/scaffold';
import { colors, fontSizes, spacing } from '../../common/theme';
import { toast } from '../../common/toast';
import { useFailureToast } from '../../common/useFailureToast';
import type { RadioParams } from '../profile/RadioPage';
import { useChangeSettings, useUserSettings } from './queries';

const loadingDots = <DotsTriangle color={colors.greyEA} size={20} />;

function refundChoice(refund: string): RadioParams<string> {
  return {
    title: '退款设置',
    options: refundModes.map(({ value, label }, index) => ({
      label,
      value,
      divider: index < refundModes.length - 1,
    })),
    value: refund,
  };
}

/** The two service-side preferences: the refund mode and personalised pushes. */
function SettingsBody() {
  const navigation = useNavigation<Nav>();
  const { data, isPending, error } = useUserSettings();
  useFailureToast(error);
  const loading = isPending;
  // A mode the service confirmed, even while the settings were still loading, outranks their
  // answer; the switch follows the hand at once and stays there whatever the service answers.
  const [chosenRefund, setChosenRefund] = useState<string>();
  const [handDeny, setHandDeny] = useState<'yes' | 'no'>();
  const refund = chosenRefund ?? data?.refund ?? defaultUserSettings.refund;
  const deny = handDeny ?? data?.deny_push ?? defaultUserSettings.deny_push;
  // One change at a time: a row or switch touched while a change is on its way does nothing.
  const change = useChangeSettings({
    onMutate: (next) => {
      if ('deny_push' in next) setHandDeny(next.deny_push);
    },
    onSuccess: (_, next) => {
      if ('refund' in next) setChosenRefund(next.refund);
    },
    onError: (failure) => toast(failure.message),
  });

  const chooseRefund = () =>
    change.runChosen(async () => {
      const chosen = await openForResult<string>(navigation, 'RadioPage', { ...refundChoice(refund) });
      return chosen === undefined ? undefined : { refund: chosen };
    });

  const togglePush = (on: boolean) => change.run({ deny_push: on ? 'no' : 'yes' });

  return (
    <>
      <LineItem
        title={<Text style={styles.label}>退款</Text>}
        trailing={
          <View style={styles.end}>
            {loading ? loadingDots : <Text style={styles.value}>{refundLabel(refund)}</Text>}
            <ForwardArrow />
          </View>
        }
        bottom={<Divider />}
        onPressed={() => void chooseRefund()}
      />
      <LineItem
        title={<Text style={styles.label}>个性化消息推送</Text>}
        trailing={
          loading ? (
            loadingDots
          ) : (
            <Switch
              value={deny === 'no'}
              onValueChange={(on) => void togglePush(on)}
              trackColor={{ true: colors.accent }}
              thumbColor={colors.white}
              accessibilityLabel="个性化消息推送"
            />
          )
        }
        bottom={<Divider />}
      />
    </>
  );
}

/** "设置": the user settings in the titled frame. */
export function SettingsPage() {
  return (
    <ScaffoldPage title="设置">
      <SettingsBody />
    </ScaffoldPage>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: fontSizes.medium, color: colors.text },
  end: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  value: { fontSize: fontSizes.medium, color: colors.black54 },
});
