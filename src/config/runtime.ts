import { buildConfig } from './buildConfig';

/** The build mode: "release" for release builds, another text for development builds. */
export function getCompileMode(): string {
  return buildConfig.compileMode;
}

export const isRelease = (): boolean => getCompileMode() === 'release';
