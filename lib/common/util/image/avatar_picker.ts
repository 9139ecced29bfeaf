import { File, Paths } from 'expo-file-system';

import type { PickedImage } from '@/lib/src/net/xapi';

import { AVATAR_FILE_NAME, launchPicker, scaledPicture, type AvatarSource } from './avatar_image';

/** A picture from the camera or gallery, scaled and ready to upload; null when the user backed out. */
export async function pickAvatar(source: AvatarSource): Promise<PickedImage | null> {
  const asset = await launchPicker(source);
  if (!asset) return null;
  const scaled = new File(await scaledPicture(asset));
  // The upload takes its file name from the path, so the file is moved to the fixed name.
  const upload = new File(Paths.cache, AVATAR_FILE_NAME);
  await scaled.move(upload, { overwrite: true });
  return { path: upload.uri };
}
