import { zDialog } from '../../common/dialog';
import type { Nav } from '../../common/navigation';
import { endSessionAtService, signOutToLogin } from '../../common/sessionEnd';
import { dismissLoading, showLoading, toast } from '../../common/toast';

/**
 * "销毁账号": after the confirmation, deletes the account at the service, forgets the session
 * and makes the login screen the only screen, as logout does, so that going back cannot show
 * the deleted account's name, balance or bills.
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
  const outcome = await endSessionAtService('charge.user.unregister');
  dismissLoading();
  if (!outcome.ended) {
    toast(outcome.message);
    return;
  }
  await signOutToLogin(navigation);
}
