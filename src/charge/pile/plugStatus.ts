import { colors } from '../../common/theme';

/** Yellow of an idle gun that already has a vehicle plugged in. */
export const connectedIdleColor = colors.amber;

/** Only an idle gun can start charging. */
export function canStart(status: number): boolean {
  return status === 2;
}

/** The text under a gun's number, and its colour when it differs from the button's label. */
export function getPlugStatusText(status: number, connected: number): { text: string; color?: string } {
  switch (status) {
    case 0:
      return { text: '离线' };
    case 1:
      return { text: '故障' };
    case 2:
      return connected === 1 ? { text: '空闲', color: connectedIdleColor } : { text: '空闲' };
    case 3:
      return { text: '充电' };
    default:
      return { text: 'N/A' };
  }
}
