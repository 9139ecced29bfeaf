import { avatarSize } from './avatar_image';

describe('avatarSize', () => {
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
