/** What a text field lets through; applied to every change, so pasted text is filtered like typed text. */
export interface InputRule {
  /** Keep only characters matching this single-character pattern. */
  allow?: RegExp;
  maxLength?: number;
}

export const InputRules = {
  /** Phone and account numbers. */
  phone: { allow: /[0-9]/, maxLength: 11 },
  /** Passwords: letters and digits only. */
  password: { allow: /[a-zA-Z]|[0-9]/, maxLength: 16 },
  smsCode: { allow: /[0-9]/, maxLength: 4 },
  invitationCode: { allow: /[0-9]/, maxLength: 8 },
  name: { maxLength: 8 },
  identityNumber: { maxLength: 18 },
} satisfies Record<string, InputRule>;

export function filterInput(text: string, rule: InputRule): string {
  let chars = Array.from(text);
  if (rule.allow) {
    const allow = new RegExp(`^(?:${rule.allow.source})$`, rule.allow.flags.replace('g', ''));
    chars = chars.filter((c) => allow.test(c));
  }
  if (rule.maxLength !== undefined) chars = chars.slice(0, rule.maxLength);
  return chars.join('');
}
