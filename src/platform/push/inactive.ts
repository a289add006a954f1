import { logger } from '../../config/logger';
import type { PushClient } from './types';

/**
 * A push client for a build without a push service: it registers nothing and receives nothing,
 * and says so in the log the first time it is started.
 */
export function createInactivePush(): PushClient {
  let told = false;
  return {
    setVendorCredentials() {},
    setDebug() {},
    enableVendorChannels() {},
    register() {},
    start() {
      if (told) return;
      told = true;
      logger.info('推送：本版本没有推送服务，不接收推送消息');
    },
    setHandlers() {},
    vendorChannelType: async () => null,
    vendorChannelToken: async () => null,
    deviceToken: async () => null,
    async bindAccount() {},
    async removeAllAccounts() {},
  };
}
