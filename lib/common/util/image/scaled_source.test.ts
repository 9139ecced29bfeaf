/*
 * Checks that a PNG address gets the suffix of the variant for the screen's pixel ratio, and that
 * other sources come back untouched.
 */
import { scaledSource } from './scaled_source';

const icon = {
  uri: '/assets/assets/images/icon_r16.6887961211f2b86967d8276e4ca918ed.png',
  width: 16,
  height: 16,
};

describe('scaledSource', () => {
  test.each([
    [1, icon.uri],
    [1.25, icon.uri],
    [2, '/assets/assets/images/icon_r16.6887961211f2b86967d8276e4ca918ed@2x.png'],
    [2.625, '/assets/assets/images/icon_r16.6887961211f2b86967d8276e4ca918ed@3x.png'],
    [3, '/assets/assets/images/icon_r16.6887961211f2b86967d8276e4ca918ed@3x.png'],
  ])('a PNG at pixel ratio %p → %s, keeping its design size', (ratio, uri) => {
    expect(scaledSource(icon, ratio)).toEqual({ ...icon, uri });
  });

  test.each([
    ['an SVG', { uri: '/assets/assets/svg/bg_0.abc.svg' }],
    ['a variant already', { uri: '/x/icon@2x.png' }],
    ['a module number', 12],
  ])('%s is left alone', (_, source) => {
    // `toBe` demands the very same object, not an equal copy.
    expect(scaledSource(source, 3)).toBe(source);
  });
});
