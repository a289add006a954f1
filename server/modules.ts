import { accountModule } from './methods/account';
import { carsModule } from './methods/cars';
import { chargingModule } from './methods/charging';
import { inspectionsModule } from './methods/inspections';
import { messagesModule } from './methods/messages';
import { ossModule } from './methods/oss';
import { paymentModule } from './methods/payment';
import { pushModule } from './methods/push';
import type { ServiceModule } from './registry';
import { repairsModule } from './methods/repairs';
import { settingsModule } from './methods/settings';
import { stationsModule } from './methods/stations';
import { userModule } from './methods/user';
import { userSettingsModule } from './methods/usersettings';

/** Every module of the service; account first, since the others' tables refer to its users. */
export const modules: ServiceModule[] = [
  accountModule,
  settingsModule,
  stationsModule,
  chargingModule,
  paymentModule,
  userModule,
  userSettingsModule,
  messagesModule,
  carsModule,
  ossModule,
  repairsModule,
  inspectionsModule,
  pushModule,
];
