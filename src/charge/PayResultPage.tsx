import { useResultOptions, ResultView, type Result } from '../common/Result';
import { open, type Nav, type ScreenProps } from '../common/navigation';

const shown = new Map<string, Result>();
let sequence = 0;

/** Shows a ready `Result` as a result screen, unchanged. */
export function PayResultPage({ navigation, route }: ScreenProps<'PayResultPage'>) {
  const params = route.params ?? {};
  const result =
    (params.resultId !== undefined ? shown.get(params.resultId) : undefined) ?? params.result ?? {};
  useResultOptions(navigation, result);
  return <ResultView result={result} />;
}

/**
 * Opens the payment-result screen for `result` on top. The result stays out of the navigation
 * params, since its extra views cannot be stored there.
 */
PayResultPage.show = (navigation: Nav, result: Result): void => {
  const resultId = `pay-result-${++sequence}`;
  shown.set(resultId, result);
  open(navigation, 'PayResultPage', { resultId });
};
