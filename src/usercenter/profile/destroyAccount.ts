import { getDeviceIdentifier } from '../../gateway/device';
import { zDialog } from '../../common/dialog';
import type { Nav } from '../../common/navigation';
import { dismissLoading, showLoading, toast } from '../../common/toast';
import { clearSession, loadToken } from '../../gateway/session';
import { failureText, unregister } from './api';

const BUSY = '系统繁忙，请稍后再试。';

/**
 * "销毁账号": after the confirmation, deletes the account at the service, forgets the session
 * and puts the login screen in place of the whole stack, so that nothing of the deleted account
 * stays reachable by going back.
 */
export async function destroyAccount(navigation: Nav): Promise<void> {
  const sure = await zDialog.confirm({
    title: '请确定',
    content: '你确定要销毁当前账号吗？\n销毁后，你的所有数据将被清除！',
    cancelText: '取消',
    confirmText: '确定',
  });
  if (!sure) return;
  showLoading('正在注销...');
  const token = await loadToken();
  if (token !== '') {
    const response = await unregister(token, await getDeviceIdentifier());
    if (response.code !== 0 || response.data !== true) {
      dismissLoading();
      toast(response.code !== 0 ? failureText(response) : BUSY);
      return;
    }
  }
  await clearSession();
  dismissLoading();
  navigation.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
}
