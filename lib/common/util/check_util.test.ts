/*
 * Pins down phone checking and masking, blank detection and the two date shorteners through small
 * input tables. The phone rows cover second digits below 3, lengths of ten and twelve, inner
 * spaces and a stray "|".
 */
import { CheckUtil } from './check_util';
import { DataDealUtil } from './data_deal_util';

describe('CheckUtil.checkPhone', () => {
  test.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14700000000', true],
    ['12812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234 5678', false],
    ['1|812345678', false],
    ['', false],
  ])('%s → %s', (phone, ok) => {
    expect(CheckUtil.checkPhone(phone)).toBe(ok);
  });
});

test('addSymbolToPhone keeps the first three and last four digits', () => {
  expect(CheckUtil.addSymbolToPhone('13812345678')).toBe('138****5678');
});

test.each([
  [null, true],
  ['', true],
  ['   ', true],
  [' a ', false],
])('strEmpty(%p) → %s', (text, empty) => {
  // Blanks alone count as empty, but blanks around a letter do not.
  expect(CheckUtil.strEmpty(text)).toBe(empty);
});

test.each([
  ['2022-05-01 08:30:00', '2022-05-01'],
  ['2022-05-01', '2022-05-01'],
])('removeHMS(%s)', (text, expected) => {
  expect(DataDealUtil.removeHMS(text)).toBe(expected);
});

// Date months count from 0, so 4 is May and 11 is December.
test.each([
  [new Date(2022, 4, 17), '2022-5月'],
  [new Date(2022, 11, 1), '2022-12月'],
])('formatDateToYM(%s)', (date, expected) => {
  expect(DataDealUtil.formatDateToYM(date)).toBe(expected);
});
