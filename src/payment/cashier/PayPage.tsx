import { useScreenTitle, type ScreenProps } from '../../common/navigation';
import { PayBody } from './PayBody';

/** The cashier screen, opened with the id of the trade to pay: `{ tradeId }`. */
export function PayPage({ route }: ScreenProps<'PayPage'>) {
  useScreenTitle('收银台');
  const { tradeId = '' } = route.params ?? {};
  return <PayBody tid={tradeId} />;
}
