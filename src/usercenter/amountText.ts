import { yuan } from '../payment/money';
import { colors } from '../common/theme';

/** How every bill screen writes a trade's amount: a credit with "+", a debt with its own "-". */
export function amountText(fee: number): string {
  return fee > 0 ? `+${yuan(fee)}` : yuan(fee);
}

const credit = colors.amountOrange;
const other = colors.ink;

/** Credits are orange, zero and debts near-black. */
export function amountColor(fee: number): string {
  return fee > 0 ? credit : other;
}
