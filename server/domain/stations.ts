/** Codes of the station network that other modules write and read. */

/** Gun state codes as the pile status screen reads them. */
export const Gun = { offline: 0, fault: 1, idle: 2, charging: 3 } as const;

/** Pile codes have 14 characters, the device codes of the maintenance forms: "10000000000101". */
export const pileCode = (stationId: number, index: number) =>
  '1' + String(stationId).padStart(11, '0') + String(index + 1).padStart(2, '0');
