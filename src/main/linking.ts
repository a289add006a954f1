import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** Phones have no address bar: incoming links are handled by the main frame (links.tsx). */
export const linking: LinkingOptions<ParamListBase> | undefined = undefined;
