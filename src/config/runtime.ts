import { buildConfig } from './buildConfig';

/** The build mode: "release" for release builds, another text for development builds. */
export function getCompileMode(): string {
  return buildConfig.compileMode;
}

export const isRelease = (): boolean => getCompileMode() === 'release';

/**
 * The development service's origin: a gateway endpoint without its "/api" path. A relative
 * endpoint ("/api") gives "", so requests go to the origin that served the app.
 */
export function serviceOrigin(endpoint: string): string {
  return endpoint.replace(/\/api\/?$/, '');
}
