import {
  keepResult,
  keptResults,
  useKeptResult,
  useResultOptions,
  ResultView,
  type Result,
} from '../../common/Result';
import { open, replace, type Nav, type ScreenProps } from '../../common/navigation';

const kind = 'pay-result';

/** Shows a ready `Result` as a result screen, unchanged. */
export function PayResultPage({ navigation, route }: ScreenProps<'PayResultPage'>) {
  const result = useKeptResult(route.params?.resultId) ?? {};
  useResultOptions(navigation, result);
  return <ResultView result={result} />;
}

/**
 * Opens the payment-result screen for `result` on top. The result is kept in the cache under the
 * id its params hold, since its extra views cannot be stored there.
 */
PayResultPage.show = (navigation: Nav, result: Result): void => {
  open(navigation, 'PayResultPage', { resultId: keepResult(kind, result) });
};

/** Puts the payment-result screen for `result` in place of the current screen. */
PayResultPage.replace = (navigation: Nav, result: Result): void => {
  replace(navigation, 'PayResultPage', { resultId: keepResult(kind, result) });
};

/** How many results are held: one per payment-result screen in the stack. */
PayResultPage.held = () => keptResults(kind);
