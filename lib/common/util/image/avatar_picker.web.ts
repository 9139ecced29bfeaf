import type { PickedImage } from '@/lib/src/net/xapi';

import {
  AVATAR_FILE_NAME,
  launchPicker,
  NotAPictureError,
  scaledPicture,
  type AvatarSource,
} from './avatar_image';

/**
 * The browser's picture, scaled and re-encoded, handed over as a Blob under the fixed name. The file
 * dialog lets any file through; the picker refuses what is neither picture nor video by throwing.
 */
export async function pickAvatar(source: AvatarSource): Promise<PickedImage | null> {
  let asset;
  try {
    asset = await launchPicker(source);
  } catch (e) {
    throw new NotAPictureError(e);
  }
  if (!asset) return null;
  const address = await scaledPicture(asset);
  try {
    const blob = await (await fetch(address)).blob();
    return { path: AVATAR_FILE_NAME, blob: new Blob([blob], { type: 'image/jpeg' }) };
  } finally {
    URL.revokeObjectURL(address);
  }
}
