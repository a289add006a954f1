import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { defaultUserSettings, refundLabel, refundModes } from '../../common/entities/UserSettings';
import { Divider, ForwardArrow, LineItem } from '../../common/LineItem';
import { DotsTriangle } from '../../common/Loading';
import { openForResult, type Nav } from '../../common/navigation';
import { ScaffoldPage } from '../../common/scaffold';
import { colors, fontSizes, spacing } from '../../common/theme';
import { toast } from '../../common/toast';
import { useWriteGuard } from '../../common/useWriteGuard';
import { refusalText } from '../../gateway/failureText';
import { confirmed } from '../profile/api';
import type { RadioParams } from '../profile/RadioPage';
import { getUserSettings, updatePush, updateRefund } from './api';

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
  const [loading, setLoading] = useState(true);
  const [refund, setRefund] = useState(defaultUserSettings.refund);
  const [deny, setDeny] = useState(defaultUserSettings.deny_push);
  const mounted = useRef(true);
  // A mode the service confirmed while the settings were still loading outranks their answer.
  const refundChosen = useRef(false);
  // One change at a time: a row or switch touched while a change is on its way does nothing.
  const { guard } = useWriteGuard();

  useEffect(() => {
    mounted.current = true;
    void getUserSettings().then((response) => {
      if (!mounted.current) return;
      setLoading(false);
      if (response.code !== 0 || !response.data) {
        toast(refusalText(response));
        return;
      }
      if (!refundChosen.current) setRefund(response.data.refund);
      setDeny(response.data.deny_push);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const chooseRefund = () =>
    guard(async () => {
      const chosen = await openForResult<string>(navigation, 'RadioPage', { ...refundChoice(refund) });
      if (chosen === undefined) return;
      const response = await updateRefund(chosen);
      if (!confirmed(response)) {
        toast(refusalText(response));
        return;
      }
      refundChosen.current = true;
      if (mounted.current) setRefund(chosen);
    });

  const togglePush = (on: boolean) =>
    guard(async () => {
      const next = on ? 'no' : 'yes';
      // The switch follows the hand at once and stays there whatever the service answers.
      setDeny(next);
      const response = await updatePush(next);
      if (!confirmed(response)) toast(refusalText(response));
    });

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
