/** Prefix of the AMap app's link scheme on this system ("androidamap://"). */
export const amapScheme = 'android' as const;
