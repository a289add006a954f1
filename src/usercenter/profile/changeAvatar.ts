import { dismissLoading, showLoading } from '../../common/toast';
import { uploadImage } from '../../common/upload';
import { logger } from '../../config/logger';
import { imagePicker, type PickedImage } from '../../platform/imagePicker';
import { GatewayError } from '../../gateway/gatewayError';
import { updateAvatar } from './api';

const BUSY = '系统繁忙，请稍后再试。';
/** The object store takes pictures up to 10 MiB. */
const MAX_KILOBYTES = 10240;

/** Lets the user pick a new avatar from the gallery; undefined when nothing was picked. */
export function pickAvatarImage(): Promise<PickedImage | undefined> {
  return imagePicker().pickImage({ source: 'gallery', maxKilobytes: MAX_KILOBYTES });
}

/**
 * Uploads the picked avatar and stores its address at the service, under the "正在上传..."
 * overlay. Yields the new address once the service has taken it; a failure throws with the text
 * the user is told.
 */
export async function storeAvatar(picked: PickedImage): Promise<string> {
  showLoading('正在上传...');
  try {
    return await upload(picked);
  } finally {
    dismissLoading();
  }
}

async function upload(picked: PickedImage): Promise<string> {
  const uploaded = await unexpectedAsBusy(() => uploadImage(picked));
  if (!uploaded.ok) {
    if (uploaded.failure === 'policy') throw new Error(uploaded.message);
    logger.error('头像上传失败：' + uploaded.reason);
    throw new Error(BUSY);
  }
  const response = await unexpectedAsBusy(() => updateAvatar(uploaded.url));
  if (response.code !== 0) throw new GatewayError(response);
  return uploaded.url;
}

/** A step that throws is logged and told as the busy text. */
async function unexpectedAsBusy<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    logger.error('更换头像失败：' + String(error));
    throw new Error(BUSY);
  }
}
