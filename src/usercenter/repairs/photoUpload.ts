import { dismissLoading, showLoading, toast } from '../../common/toast';
import { uploadImage } from '../../common/upload';

/** Whether a chosen photo is still on the phone; one that is already on the network is sent as it is. */
export function isLocalPhoto(pic: string): boolean {
  return pic !== '' && !pic.startsWith('http://') && !pic.startsWith('https://');
}

/**
 * Uploads a repair photo under "repairs/" with the overlay "正在上传图片..."; yields its address,
 * or undefined after telling the user why not. `overlayUntilPolicy` ends the overlay once the
 * policy is there, so that the transfer itself runs without it.
 */
export async function uploadRepairPhoto(
  pic: string,
  { overlayUntilPolicy = false }: { overlayUntilPolicy?: boolean } = {},
): Promise<string | undefined> {
  showLoading('正在上传图片...');
  const result = await uploadImage(pic, 'repairs/', {
    onPolicy: overlayUntilPolicy ? dismissLoading : undefined,
  });
  dismissLoading();
  if (result.ok) return result.url;
  toast(result.failure === 'policy' ? result.message : '图片上传失败');
  return undefined;
}
