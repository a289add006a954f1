import { colors } from '../../common/theme';
import type { _OrderDetail } from '../records';

export const stateColors = {
  grey: colors.grey80,
  green: colors.accent,
  orange: colors.warning,
  deepOrange: colors.deepOrange,
} as const;

/** Glyphs of the icon font used by the monitor. */
export const glyphs = { info: 59262, charging: 59299, completed: 58980 } as const;

export type StateIcon =
  { kind: 'waiting' } | { kind: 'billing' } | { kind: 'glyph'; code: number; color: string };

export interface StateView {
  icon: StateIcon;
  text: string;
  color: string;
  /** Whether the order's figures are shown under the state. */
  figures: boolean;
}

const waiting: StateIcon = { kind: 'waiting' };
const failed: StateIcon = { kind: 'glyph', code: glyphs.info, color: stateColors.deepOrange };
const charging: StateIcon = { kind: 'glyph', code: glyphs.charging, color: stateColors.green };

export function plugInText(countdown: number): string {
  return '请插枪（' + countdown + '）';
}

export function failReasonText(reason: number, countdown: number): string {
  switch (reason) {
    case 0:
      return '充电失败';
    case 1:
      return '设备编号不匹配';
    case 2:
      return '枪已在充电';
    case 3:
      return '设备故障';
    case 4:
      return '设备离线';
    case 5:
      return plugInText(countdown);
    default:
      return '请稍后...[' + reason + ']';
  }
}

/** Icon, text and colour of an order's start-up state. */
export function chargingStateView(status: string, reason: number, countdown: number): StateView {
  const { grey, green, orange } = stateColors;
  switch (status) {
    case 'CREATED':
      return { icon: waiting, text: '请稍后...', color: grey, figures: false };
    case 'WAIT':
      return { icon: waiting, text: plugInText(countdown), color: grey, figures: false };
    case 'TIMEOUT':
      return { icon: failed, text: '订单已超时', color: orange, figures: false };
    case 'CHARGING':
      return { icon: charging, text: '正在充电', color: green, figures: true };
    case 'COMPLETED':
      return {
        icon: { kind: 'glyph', code: glyphs.completed, color: green },
        text: '充电已完成',
        color: green,
        figures: true,
      };
    case 'INVALID':
      return { icon: failed, text: '无效订单', color: grey, figures: false };
    case 'BILLING':
      return { icon: { kind: 'billing' }, text: '正在结算...', color: grey, figures: true };
    case 'FAIL':
      return { icon: failed, text: failReasonText(reason, countdown), color: grey, figures: false };
    default:
      return { icon: charging, text: '未知原因', color: grey, figures: false };
  }
}

export function formatKwh(kWh: number): string {
  return kWh.toFixed(4) + ' kWh';
}

export function formatAmount(amount: number): string {
  return amount.toFixed(2) + ' 元';
}

const unpaid = ['未支付', '待支付', '支付超时'];

/** The button under the figures: end a running order, or pay a finished unpaid one. */
export function orderAction(status: string, detail: _OrderDetail): 'close' | 'pay' | undefined {
  if (status === 'CHARGING') return 'close';
  if (status === 'COMPLETED' && unpaid.includes(detail.payStatus)) return 'pay';
  return undefined;
}

/** The figure lines of an order, label and value, in display order. */
export function orderFigures(serialNo: string, status: string, detail: _OrderDetail): [string, string][] {
  const lines: [string, string][] = [
    ['订单号', serialNo],
    ['交易标识', detail.tradeType],
    ['开始时间', detail.createdAt],
    ['电池类型', detail.batteryType],
    ['车辆识别码', detail.vin],
    ['消费度数', formatKwh(detail.kWh)],
    ['用时', detail.usedMinute + ' 分钟'],
  ];
  if (status === 'CHARGING') lines.push(['还需用时', detail.leftMinute + ' 分钟']);
  lines.push(['金额', formatAmount(detail.amount)]);
  if (status === 'COMPLETED') lines.push(['支付状态', detail.payStatus]);
  if (status === 'CHARGING') lines.push(['当前电量', detail.soc + '%']);
  return lines;
}
