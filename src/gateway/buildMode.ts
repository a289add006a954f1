import { buildConfig } from '../config/buildConfig';
import { logger } from '../config/logger';
import { getCompileMode } from '../config/runtime';
import { memoryPreferences } from '../platform/preferences';
import { bus } from './bus';

/** Expiry of the placeholder session of development builds (2144, far ahead). */
export const PLACEHOLDER_EXPIRED = 5509865712;

/**
 * Development builds start every run with an in-memory store holding the placeholder session and
 * talk to the development endpoint; release builds keep the device's store and production.
 */
export function applyBuildMode(): void {
  const mode = getCompileMode();
  logger.debug('运行模式：' + mode);
  if (mode === 'release') return;
  memoryPreferences({ token: buildConfig.placeholderToken, expired: PLACEHOLDER_EXPIRED });
  bus.endpoint = buildConfig.devEndpoint;
}
