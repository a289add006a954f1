import type { Trade } from '../common/entities/Trade';

type Listener = (trade: Trade) => void;
const listeners = new Set<Listener>();

/**
 * Bills reloaded by the bill detail after a payment, for the rows that show them: the detail
 * reports the new bill here and every row of that id redraws with it.
 */
export const tradeChanges = {
  report(trade: Trade): void {
    for (const listener of [...listeners]) listener(trade);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
