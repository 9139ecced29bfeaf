/*
 * Runs pasted or overlong text through the field rules and compares what is left.
 */
import { filterInput, InputRules } from './input_filter';

describe('filterInput', () => {
  // Filtering comes before the cut: '12a345' becomes '12345', then '1234'. Cutting first would
  // leave '123'. `Array.from` splits by code point, which keeps the emoji whole.
  test.each([
    ['phone: pasted with spaces and dashes', '138 1234-5678', InputRules.phone, '13812345678'],
    ['phone: longer than 11 is cut', '1381234567899', InputRules.phone, '13812345678'],
    ['password: symbols and Chinese dropped', 'ab_C1!密码2', InputRules.password, 'abC12'],
    ['password: capped at 16', 'a'.repeat(20), InputRules.password, 'a'.repeat(16)],
    ['sms code: 4 digits', '12a345', InputRules.smsCode, '1234'],
    ['name: 8 characters, emoji counted as one', '教练😀一二三四五六', InputRules.name, '教练😀一二三四五'],
  ])('%s', (_label, input, rule, expected) => {
    expect(filterInput(input, rule)).toBe(expected);
  });
});
