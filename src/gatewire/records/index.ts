/**
 * Schemas of the records that cross the wire: the development service writes them (typed by
 * each schema's input) and the app reads them (each schema's output). The app's readers import
 * each schema from its own module, so that a bundle holds only the schemas it reads.
 */
export * from './car';
export * from './charging';
export * from './coupon';
export * from './flags';
export * from './inspection';
export * from './login';
export * from './message';
export * from './pay';
export * from './repair';
export * from './settings';
export * from './station';
export * from './stationDetail';
export * from './trade';
export * from './upload';
export * from './user';
export * from './wallet';
