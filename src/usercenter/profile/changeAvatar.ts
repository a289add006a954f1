import { dismissLoading, showLoading, toast } from '../../common/toast';
import { uploadImage } from '../../common/upload';
import { logger } from '../../config/logger';
import { imagePicker } from '../../platform/imagePicker';
import { failureText } from '../../gateway/failureText';
import { updateAvatar } from './api';

const BUSY = '系统繁忙，请稍后再试。';
/** The object store takes pictures up to 10 MiB. */
const MAX_KILOBYTES = 10240;

/**
 * Lets the user pick a new avatar, uploads it and stores its address at the service. Yields the
 * new address once the service has taken it; every failure ends in a toast and yields nothing.
 */
export async function changeAvatar(): Promise<string | undefined> {
  const picked = await imagePicker().pickImage({ source: 'gallery', maxKilobytes: MAX_KILOBYTES });
  if (!picked) return undefined;
  showLoading('正在上传...');
  try {
    const uploaded = await uploadImage(picked);
    if (!uploaded.ok) {
      dismissLoading();
      if (uploaded.failure === 'policy') toast(uploaded.message);
      else {
        logger.error('头像上传失败：' + uploaded.reason);
        toast(BUSY);
      }
      return undefined;
    }
    const response = await updateAvatar(uploaded.url);
    dismissLoading();
    if (response.code !== 0) {
      toast(failureText(response));
      return undefined;
    }
    return uploaded.url;
  } catch (error) {
    logger.error('更换头像失败：' + String(error));
    dismissLoading();
    toast(BUSY);
    return undefined;
  }
}
