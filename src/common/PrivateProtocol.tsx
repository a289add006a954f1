import { View } from 'react-native';

import { callWithSession } from '../gateway/session';
import { reader } from '../gatewire/records/read';
import { AgreedVersionRecordSchema } from '../gatewire/records/settings';
import { zDialog } from './dialog';
import { HtmlText } from './HtmlText';
import { logger } from '../config/logger';
import { open, type Nav } from './navigation';
import { isWebAddress } from './webAddress';

/**
 * Opens a link of the agreement text in the in-app web page. The text comes from a download, so
 * only web addresses are opened; a link of any other scheme is logged and ignored.
 */
function openAgreementLink(navigation: Nav, url: string, title: string): void {
  if (isWebAddress(url)) open(navigation, 'Browser', { url, title });
  else logger.info('协议中的链接未打开：' + url);
}

/** Shows the agreement dialog; true for "同意", false for "不同意". It cannot be dismissed otherwise. */
export function showPrivateProtocol(navigation: Nav, html: string): Promise<boolean> {
  return zDialog.confirm({
    title: '用户协议与隐私政策',
    content: (
      <View testID="agreement-content">
        <HtmlText html={html} onLinkPress={(url, title) => openAgreementLink(navigation, url, title)} />
      </View>
    ),
    contentHeight: 240,
    cancelText: '不同意',
    confirmText: '同意',
  });
}

const readVersion = reader(AgreedVersionRecordSchema, '协议版本');

/**
 * Whether the signed-in user has accepted exactly the agreement version `version`. A failed
 * call, or an answer without a version, counts as not agreed. `agreed` is the accepted version
 * when its call was sent beforehand.
 */
export async function isAgreeProtocol(
  version: string,
  agreed: Promise<string> = agreedProtocolVersion(),
): Promise<boolean> {
  return (await agreed) === version;
}

/** The agreement version the user last accepted, as the service has it ("" when none or unknown). */
export async function agreedProtocolVersion(): Promise<string> {
  const response = await callWithSession('charge.user.protocol.version.get', {}, readVersion);
  return response.data ?? '';
}

/** Records that the user accepted `version`; the answer is not examined. */
export async function agreeProtocol(version: string): Promise<void> {
  await callWithSession('charge.user.protocol.agree', { version });
}

/** The agreement's HTML text: the body of a 200 answer, else the empty text. */
export async function fetchAgreementHtml(url: string, fetchImpl: typeof fetch = fetch): Promise<string> {
  try {
    const response = await fetchImpl(url);
    if (response.status === 200) return await response.text();
    logger.error('获取用户协议失败：HTTP ' + response.status);
  } catch (error) {
    logger.error('获取用户协议失败：' + String(error));
  }
  return '';
}
