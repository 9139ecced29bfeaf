import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** Long side of an uploaded avatar, in pixels; far more than any avatar is drawn at. */
export const AVATAR_MAX_SIDE = 800;
export const AVATAR_JPEG_QUALITY = 0.7;
/** Every avatar is uploaded under this name, whatever the camera or gallery called it (HEIC included). */
export const AVATAR_FILE_NAME = 'avatar.jpg';

export type AvatarSource = 'camera' | 'library';

/** What the coach is told when the chosen file is no picture that can be read. */
export const NOT_A_PICTURE = '请选择图片文件';

/** The chosen file is not a picture (another kind of file, or one that does not decode as a picture). */
export class NotAPictureError extends Error {
  constructor(cause?: unknown) {
    super(`${NOT_A_PICTURE}: ${String(cause ?? '')}`);
    this.name = 'NotAPictureError';
  }
}

/** A picked file that says it is something other than a picture is refused before any decoding. */
export function requirePicture(asset: ImagePicker.ImagePickerAsset): ImagePicker.ImagePickerAsset {
  const mime = asset.mimeType ?? null;
  if ((asset.type && asset.type !== 'image') || (mime !== null && !mime.startsWith('image/'))) {
    throw new NotAPictureError(mime ?? asset.type);
  }
  return asset;
}

/** Scales the picture; a file that does not decode is no picture. */
export async function scaledPicture(asset: ImagePicker.ImagePickerAsset): Promise<string> {
  try {
    return await scaledJpeg(requirePicture(asset));
  } catch (e) {
    throw e instanceof NotAPictureError ? e : new NotAPictureError(e);
  }
}

/** The size to scale to so the long side is at most `max`; null when the picture is small enough. */
export function avatarSize(
  width: number,
  height: number,
  max: number = AVATAR_MAX_SIDE,
): { width: number } | { height: number } | null {
  if (width <= max && height <= max) return null;
  return width >= height ? { width: max } : { height: max };
}

/** Opens the camera or the gallery; the picked picture's address, or null when the user backed out. */
export async function launchPicker(source: AvatarSource): Promise<ImagePicker.ImagePickerAsset | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled) return null;
  return result.assets[0] ?? null;
}

/** Re-encodes the picture as a JPEG no larger than the avatar size; the written file's address. */
export async function scaledJpeg(asset: ImagePicker.ImagePickerAsset): Promise<string> {
  const context = ImageManipulator.manipulate(asset.uri);
  let width = asset.width;
  let height = asset.height;
  if (!(width > 0 && height > 0)) {
    // Some pickers leave the size out; the decoded picture knows it.
    const original = await context.renderAsync();
    width = original.width;
    height = original.height;
  }
  const size = avatarSize(width, height);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: AVATAR_JPEG_QUALITY });
  return saved.uri;
}
