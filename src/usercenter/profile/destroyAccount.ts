import { zDialog } from '../../common/dialog';
import { dismissLoading, showLoading } from '../../common/toast';
import { endSession } from '../queries';

/** "销毁账号" asks first; true once the user has confirmed. */
export function confirmDestruction(): Promise<boolean> {
  return zDialog.confirm({
    title: '请确定',
    content: '你确定要销毁当前账号吗？\n销毁后，你的所有数据将被清除！',
    cancelText: '取消',
    confirmText: '确定',
  });
}

/**
 * Deletes the account at the service under the "正在注销..." overlay; a refusal throws with the
 * text the user is told. The caller then signs out as logout does, so that going back cannot
 * show the deleted account's name, balance or bills.
 */
export async function destroyAccount(): Promise<void> {
  showLoading('正在注销...');
  try {
    await endSession('charge.user.unregister');
  } finally {
    dismissLoading();
  }
}
