/**
 * Schemas of the records that cross the wire: the development service writes them (typed by
 * each schema's input) and the app reads them (each schema's output). Kept out of the gatewire
 * index, so that a bundle holds the schema library only where a record is read.
 */
export * from './car';
export * from './user';
