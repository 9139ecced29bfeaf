import { filterInput, InputRules } from './input_filter';

// Grouping and decoration people and phone books put into numbers: white space (also the no-break kinds), every
// dash, brackets, dots and slashes, and the invisible marks (direction, zero-width, byte-order) some phone books
// wrap a number in.
const DECORATION =
  /[\s\u00A0\u2000-\u200F\u2028-\u202F\u205F\u2060-\u2069\u3000\uFEFF\-\u2010-\u2015\u2212\uFE58\uFE63\uFF0D()（）[\]［］【】.·/]/g;

/**
 * A phone number as the user or the phone book wrote it, reduced to its digits: decoration removed, then the
 * country prefix +86 or 0086. The 0086 form is taken as a prefix only before a full mobile number, so a short
 * account number that happens to begin with 0086 keeps its digits.
 */
export function cleanPhoneText(text: string): string {
  const bare = text.replace(DECORATION, '').replace(/^＋/, '+');
  if (bare.startsWith('+86')) return bare.slice(3);
  if (bare.startsWith('0086') && bare.length >= 15) return bare.slice(4);
  return bare;
}

/** What a phone/account field keeps of typed or pasted text: the cleaned digits, at most 11. */
export function phoneInputText(text: string): string {
  return filterInput(cleanPhoneText(text), InputRules.phone);
}
