/*
 * Covers the checks that need neither picker nor decoder: which side an avatar is resized by, and
 * which picked files are refused. Plain numbers and hand-made assets stand in for real pictures.
 */
import type { ImagePickerAsset } from 'expo-image-picker';

import { avatarSize, NotAPictureError, requirePicture } from './avatar_image';

describe('avatarSize', () => {
  // Only the long side is returned, so the resize keeps the proportions: 4000 × 3000 becomes 800 ×
  // 600. A square takes the width branch.
  test.each([
    [4000, 3000, { width: 800 }],
    [3000, 4000, { height: 800 }],
    [801, 801, { width: 800 }],
    [800, 600, null],
    [800, 800, null],
    [120, 90, null],
  ])('%i × %i scales to %j', (width, height, expected) => {
    expect(avatarSize(width, height)).toEqual(expected);
  });
});

describe('requirePicture', () => {
  const asset = (type: string | undefined, mimeType: string | undefined) =>
    ({ uri: 'blob:x', width: 10, height: 10, type, mimeType }) as ImagePickerAsset;
  // Missing fields count as no objection, but a mime type that is present must agree even when
  // `type` says image.
  test.each([
    ['a JPEG', 'image', 'image/jpeg', true],
    ['a picture without a mime type', 'image', undefined, true],
    ['a camera picture that says nothing', undefined, undefined, true],
    ['a video', 'video', 'video/mp4', false],
    ['a text file let through as a picture', 'image', 'text/plain', false],
  ])('%s: accepted %p', (_label, type, mimeType, accepted) => {
    const check = () => requirePicture(asset(type, mimeType));
    if (accepted) expect(check()).toBeDefined();
    else expect(check).toThrow(NotAPictureError);
  });
});
