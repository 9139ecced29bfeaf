// A mainland mobile number: 1, then 3–9, then nine digits. (Written as a class of digits only: a
// "[3|4|…]" class would also let a "|" through.)
const PHONE = /^1[3-9][0-9]{9}$/;

export class CheckUtil {
  static checkPhone(text: string): boolean {
    return PHONE.test(text);
  }

  /** 13812345678 → 138****5678 */
  static addSymbolToPhone(text: string): string {
    return text.slice(0, 3) + '****' + text.slice(7);
  }

  static strEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.trim() === '';
  }
}
