/*
 * Pins how a notice is cut into the segments that `WPrivacy` draws. `_split` runs on the real
 * notice and on short texts, then `_nextIndex` is called alone with explicit start positions.
 */
import { PRIVACY_LINKS, PRIVACY_NOTICE } from './privacy_dialog';
import { _nextIndex, _split } from './w_privacy';

describe('cutting the notice into segments', () => {
  test('the consent notice: plain text, link, "和", link, the rest', () => {
    const segments = _split(PRIVACY_NOTICE, PRIVACY_LINKS);
    expect(segments).toEqual([
      '  亲爱的Velmo用户，感谢您信任并使用VelmoAPP！\n\n  请您认真阅读',
      '《用户协议》',
      '和',
      '《隐私政策》',
      '，以了解我们的服务内容和我们在手机和使用您相关个人信息时的处理规则\n  ',
    ]);
    // Cutting loses and adds nothing: spaces and line breaks stay in the plain segments.
    expect(segments.join('')).toBe(PRIVACY_NOTICE);
  });

  // A text with n link occurrences ends in one plain segment even if that is empty, while empty
  // pieces before or between links are dropped.
  test.each([
    ['no link text: the whole text alone', '请阅读说明', ['请阅读说明']],
    ['ending with a link: an empty last segment', '请阅读《隐私政策》', ['请阅读', '《隐私政策》', '']],
    [
      'two adjacent links: nothing between them',
      '《用户协议》《隐私政策》。',
      ['《用户协议》', '《隐私政策》', '。'],
    ],
    ['starting with a link: no empty first segment', '《用户协议》说明', ['《用户协议》', '说明']],
    ['a link twice', '《用户协议》和《用户协议》', ['《用户协议》', '和', '《用户协议》', '']],
    ['an empty text', '', ['']],
  ])('%s', (_label, text, expected) => {
    expect(_split(text, PRIVACY_LINKS)).toEqual(expected);
  });

  test('the earliest link wins whatever the order of the list', () => {
    expect(_nextIndex('甲《隐私政策》乙《用户协议》', PRIVACY_LINKS, 0)).toEqual({
      key: '《隐私政策》',
      index: 1,
    });
    // Start 2 lies inside the first link, which begins at 1, so only the one at 8 can match.
    expect(_nextIndex('甲《隐私政策》乙《用户协议》', PRIVACY_LINKS, 2)).toEqual({
      key: '《用户协议》',
      index: 8,
    });
    expect(_nextIndex('甲《隐私政策》', PRIVACY_LINKS, 2)).toBeNull();
  });

  test('an empty link text is ignored instead of cutting forever', () => {
    expect(_split('甲《用户协议》', ['', '《用户协议》'])).toEqual(['甲', '《用户协议》', '']);
  });
});
