import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ZFilledButtton } from '../common/buttons';
import { useCloseWith, type Nav } from '../common/navigation';
import { ResultPage, ResultStatus } from '../common/Result';
import { errorToast, toast } from '../common/toast';
import { useGuardedMutation } from '../common/useGuardedMutation';
import { logger } from '../config/logger';
import { alipay } from '../platform/alipay';
import { wechat } from '../platform/wechat';
import type { PayOutcome } from './outcome';
import { runPayProcedure, type PayEffects, type PayRun } from './payProcedure';
import { colors, fontSizes } from '../common/theme';

/** "返回" of a result screen: closes it and the paying screen beneath it. */
function BackTwoButton() {
  const navigation = useNavigation<Nav>();
  return (
    <ZFilledButtton
      color={0xff5cbf90}
      style={styles.back}
      label={<Text style={styles.backText}>返回</Text>}
      onPressed={() => navigation.pop(2)}
    />
  );
}

function showOutcome(navigation: Nav, outcome: PayOutcome): void {
  const settled = outcome.status !== 'error';
  ResultPage.show(navigation, {
    status: ResultStatus[outcome.status],
    title: outcome.title,
    description: outcome.description,
    showBackArrow: !settled,
    extra: settled ? [<BackTwoButton key="back" />] : [],
  });
}

/**
 * Runs the pay procedure from a paying screen. `pay` is a guarded write: presses are ignored from
 * the first press until the service's answer has been shown or handed to a payment app (the
 * procedure's `release`, which ends the write), so a quick second press cannot pay the same order
 * twice; `paying` says whether such a run is under way. What a payment app answers later is shown
 * by the procedure itself, outside the write.
 */
export function usePayProcedure(): { pay: (run: PayRun) => Promise<void>; paying: boolean } {
  const navigation = useNavigation<Nav>();
  const closeWith = useCloseWith<boolean>();
  const active = useRef(true);
  const subscriptions = useRef(new Set<() => void>());

  useEffect(() => {
    active.current = true;
    const held = subscriptions.current;
    return () => {
      active.current = false;
      for (const end of held) end();
      held.clear();
    };
  }, []);

  const { run: pay, pending: paying } = useGuardedMutation<void, PayRun>({
    mutationFn: (run) =>
      new Promise<void>((release) => {
        // A new run replaces any WeChat answer still awaited from an earlier one.
        for (const end of subscriptions.current) end();
        subscriptions.current.clear();
        const effects: PayEffects = {
          toast,
          errorToast,
          closeWithTrue: () => closeWith(true),
          showOutcome: (outcome) => showOutcome(navigation, outcome),
          isActive: () => active.current,
          wechat,
          alipay,
          holdSubscription: (end) => subscriptions.current.add(end),
          release: () => release(),
        };
        runPayProcedure(run, effects)
          .catch((error: unknown) => logger.error('支付出错：' + String(error)))
          .finally(() => release());
      }),
  });

  return { pay, paying };
}

const styles = StyleSheet.create({
  back: { height: 45, width: '100%' },
  backText: { color: colors.white, fontSize: fontSizes.large },
});
