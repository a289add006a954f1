import { useResultOptions, ResultView, type Result } from '../../common/Result';
import { open, type Nav, type ScreenProps } from '../../common/navigation';
import { createScreenValues } from '../../common/screenValues';

const shown = createScreenValues<Result>('pay-result');

/** Shows a ready `Result` as a result screen, unchanged. */
export function PayResultPage({ navigation, route }: ScreenProps<'PayResultPage'>) {
  const params = route.params ?? {};
  const result = shown.useValue(params.resultId) ?? params.result ?? {};
  useResultOptions(navigation, result);
  return <ResultView result={result} />;
}

/**
 * Opens the payment-result screen for `result` on top. The result stays out of the navigation
 * params, since its extra views cannot be stored there.
 */
PayResultPage.show = (navigation: Nav, result: Result): void => {
  open(navigation, 'PayResultPage', { resultId: shown.keep(result) });
};

/** How many results are held: one per payment-result screen in the stack. */
PayResultPage.held = () => shown.size();
