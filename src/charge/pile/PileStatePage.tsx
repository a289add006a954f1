import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ZPrimaryButtton, ZTextButtton } from '../../common/buttons';
import { AntdIcons, Glyph } from '../../common/Icons';
import { openForResult, useScreenTitle, type Nav, type ScreenProps } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import { usePileStatus, useStartCharging } from './queries';
import { canStart, getPlugStatusText } from './plugStatus';
import type { _Plug } from '../records';

/** The pile status screen: one button per gun; an idle gun starts a charging order. */
export function PileStatePage({ route }: ScreenProps<'PileStatePage'>) {
  useScreenTitle('充电桩');
  const { code } = route.params;
  return <PileStateBody key={code} code={code} />;
}

export function PileStateBody({ code }: { code: string }) {
  const navigation = useNavigation<Nav>();
  const { state, reload } = usePileStatus(code);
  const start = useStartCharging(code, async (plug, serialNo) => {
    await openForResult(navigation, 'ChargingPage', { code, plug, serialNo });
    await reload();
  });
  const startCharging = (plug: _Plug) => start.run(plug.no);

  if (state.message !== '') {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        <View style={[styles.circle, styles.errorCircle]}>
          {AntdIcons.ParseIcon('charge://icon/error', { color: colors.white, size: 100 })}
        </View>
        <Text style={styles.message}>{state.message}</Text>
        <ZPrimaryButtton label="刷新" onPressed={() => void reload()} style={styles.wide} />
      </ScrollView>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body}>
      <View style={[styles.circle, styles.plugCircle]}>
        <Glyph code={58937} size={150} color={colors.accent} />
      </View>
      <Text style={styles.choose}>请选择充电枪</Text>
      <View style={styles.plugs}>
        {(state.plugs ?? []).map((plug, index) => {
          const state = getPlugStatusText(plug.status, plug.connected);
          const enabled = canStart(plug.status);
          return (
            <ZPrimaryButtton
              key={`${index}-${plug.no}`}
              disabled={!enabled}
              onPressed={enabled ? () => void startCharging(plug) : undefined}
              style={styles.plug}
              label={
                <View style={styles.plugLabel} accessibilityLabel={`${plug.no} ${state.text}`}>
                  <Text style={styles.plugNo}>{plug.no}</Text>
                  <Text style={[styles.plugState, state.color ? { color: state.color } : null]}>
                    {state.text}
                  </Text>
                </View>
              }
            />
          );
        })}
      </View>
      <ZTextButtton label="刷新" onPressed={() => void reload()} style={styles.wide} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { padding: spacing.gutter, alignItems: 'center' },
  circle: {
    width: 140,
    height: 140,
    borderRadius: 70,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  plugCircle: { marginTop: 50, backgroundColor: colors.white },
  errorCircle: { marginTop: 50, backgroundColor: colors.danger },
  message: { marginVertical: spacing.xxl, fontSize: fontSizes.body, color: colors.grey, textAlign: 'center' },
  choose: { marginVertical: spacing.xxl, fontSize: fontSizes.large, color: colors.grey },
  plugs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.xxl,
    marginBottom: spacing.xxl,
  },
  plug: { minWidth: 80, paddingVertical: spacing.md },
  plugLabel: { alignItems: 'center' },
  plugNo: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.white },
  plugState: { fontSize: fontSizes.tiny, color: colors.white },
  wide: { alignSelf: 'stretch', height: 45 },
});
