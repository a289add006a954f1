/** A station's distance as its row shows it: metres up to 999, then kilometres with two decimals. */
export function distanceText(metres: number): string {
  return metres > 999 ? `${(metres / 1000).toFixed(2)} km` : `${metres} m`;
}
