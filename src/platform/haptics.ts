import * as Haptics from 'expo-haptics';

/** A light tap felt on a key press or a selection; silently nothing where the device has none. */
export function tapFeedback(): void {
  Haptics.selectionAsync().catch(() => {});
}

/** A heavy impact, felt on each key of the plate keyboard; silently nothing where the device has none. */
export function heavyImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => {});
}
