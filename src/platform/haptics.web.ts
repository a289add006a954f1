// Browsers get no haptic feedback: the vibration a phone's browser could give is not the app's feel.

export function tapFeedback(): void {}

export function heavyImpact(): void {}
