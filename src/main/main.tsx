import { registerRootComponent } from 'expo';

import { ChargeAppStartup } from './ChargeAppStartup';

export function main(): void {
  registerRootComponent(ChargeAppStartup);
}
