/**
 * Shortens dates for display: text is cut by position, unvalidated, and months stay unpadded.
 */
export class DataDealUtil {
  /** "2022-05-01 08:30:00" → "2022-05-01" */
  static removeHMS(text: string): string {
    return text.slice(0, 10);
  }

  /** May 2022 → "2022-5月" */
  static formatDateToYM(date: Date): string {
    return `${date.getFullYear()}-${date.getMonth() + 1}月`;
  }
}
