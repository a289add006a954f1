/** Prefix of the AMap app's link scheme on this system ("iosamap://"). */
export const amapScheme = 'ios' as const;
