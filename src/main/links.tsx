import { StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { ZPrimaryButtton } from '../common/buttons';
import { logger } from '../config/logger';
import { open, replace, type Nav } from '../common/navigation';
import { ResultStatus, type Result } from '../common/resultModel';
import { spacing } from '../common/theme';
import { lateModule } from './late';

/** The path of a link, or null when it cannot be read as an absolute URI. */
export function linkPath(link: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:(\/\/[^/?#]*)?([^?#]*)/i.exec(link);
  return match ? match[2] : null;
}

function BackHomeButton() {
  const navigation = useNavigation<Nav>();
  return (
    <ZPrimaryButtton
      label="返回首页"
      onPressed={() => replace(navigation, 'ChargeFirstScreen')}
      style={styles.backHome}
    />
  );
}

/** What the WeChat payment return shows. */
export function wechatPayResult(): Result {
  return {
    status: ResultStatus.success,
    title: '支付成功',
    description: '你的订单已支付成功！',
    showBackArrow: true,
    extra: [<BackHomeButton key="home" />],
  };
}

/** Opens the screen an incoming link points to; only the path counts, unknown ones are ignored. */
export function _jumpToPage(navigation: Nav, link: string | null | undefined): void {
  if (!link) return;
  logger.debug('连接跳转地址：' + link);
  const path = linkPath(link);
  logger.debug('Path:' + path);
  if (path === '/messages') open(navigation, 'MessageListPage');
  else if (path === '/pay/wechat/result') {
    lateModule()
      .then(({ PayResultPage }) => PayResultPage.show(navigation, wechatPayResult()))
      .catch((error: unknown) => logger.error('打开支付结果失败：' + String(error)));
  }
}

const styles = StyleSheet.create({ backHome: { width: '100%', height: 45, marginBottom: spacing.gutter } });
