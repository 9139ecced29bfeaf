import type { PickedImage } from '../../../src/net/xapi';
import { AVATAR_FILE_NAME, launchPicker, scaledJpeg, type AvatarSource } from './avatar_image';

/** The browser's picture, scaled and re-encoded, handed over as a Blob under the fixed name. */
export async function pickAvatar(source: AvatarSource): Promise<PickedImage | null> {
  const asset = await launchPicker(source);
  if (!asset) return null;
  const address = await scaledJpeg(asset);
  try {
    const blob = await (await fetch(address)).blob();
    return { path: AVATAR_FILE_NAME, blob: new Blob([blob], { type: 'image/jpeg' }) };
  } finally {
    URL.revokeObjectURL(address);
  }
}
