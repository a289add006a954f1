import { buildConfig } from '../config/buildConfig';
import { Gatewire } from '../gatewire';

/**
 * The process-wide gateway client, created when this module is first used. Start-up sets its
 * `headers` and `onResponse`; non-release builds point `endpoint` at the development service.
 */
export const bus = new Gatewire({ appSecret: buildConfig.appSecret, endpoint: buildConfig.prodEndpoint });
