/*
 * Table tests for reducing written phone numbers to digits. The first table runs the cleaner
 * alone, where a foreign prefix and extra digits survive; the second runs the input-field path,
 * which cleans first and then filters to at most 11 digits.
 */
import { cleanPhoneText, phoneInputText } from './phone_text_util';

/**
 * Written as escapes because these marks are invisible in an editor; all four fall in the ranges
 * the cleaner strips.
 */
const LRM = '\u200E';
const RLM = '\u200F';
const LTR_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

describe('phone text written by people and phone books', () => {
  test.each([
    ['plain', '13800138000', '13800138000'],
    ['grouped with spaces', '138 0013 8000', '13800138000'],
    ['no-break and ideographic spaces', '138\u00A00013\u30008000', '13800138000'],
    ['+86 with spaces', '+86 138 0013 8000', '13800138000'],
    ['+86 glued', '+8613800138000', '13800138000'],
    ['full-width plus', '＋86 13800138000', '13800138000'],
    ['0086', '0086 138-0013-8000', '13800138000'],
    ['(+86) in brackets', '(+86) 138-0013-8000', '13800138000'],
    ['full-width brackets and dashes', '（+86）138－0013－8000', '13800138000'],
    ['dashes of every kind', '138‐0013–8000', '13800138000'],
    ['direction marks around it', `${LRM}+86 138 0013 8000${RLM}`, '13800138000'],
    ['isolates inside', `${LTR_ISOLATE}138${POP_ISOLATE} 0013 8000`, '13800138000'],
    ['landline with area code', '010-6552 9988', '01065529988'],
    ['landline with +86', '+86 21 5888 1234', '2158881234'],
    ['short service number', '95588', '95588'],
    ['foreign mobile', '+1 (415) 555-0100', '+14155550100'],
    ['12 digits', '138001380001', '138001380001'],
    ['an 8-digit account number beginning 0086', '00861234', '00861234'],
    ['empty', '', ''],
  ])('%s', (_name, text, cleaned) => {
    // 0086 goes only at 15 or more characters, 4 plus an 11-digit mobile, so 00861234 with 8 stays
    // whole.
    expect(cleanPhoneText(text)).toBe(cleaned);
  });
});

test.each([
  ['+86 138 0013 8000', '13800138000'],
  ['138 0013 8000 9', '13800138000'],
  ['abc12345678', '12345678'],
  ['+1 (415) 555-0100', '14155550100'],
])('the phone field keeps %j as %j', (text, kept) => {
  // The field also drops the plus the cleaner leaves on +1, and cuts 138001380009 to its first 11
  // digits.
  expect(phoneInputText(text)).toBe(kept);
});
