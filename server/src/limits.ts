/**
 * Limits against guessing and flooding. Production values are the defaults; tests and the browser
 * journeys may loosen or tighten any of them per server.
 */
export interface SignInLimits {
  /** Failed password sign-ins of one account before it must wait. */
  accountFailures: number;
  /** Failed password sign-ins from one client address, whatever the account, before it must wait. */
  addressFailures: number;
  /** The first wait; each further failure doubles it. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** A counter with no failure for this long starts again from zero. */
  forgetAfterMs: number;
}

export interface SmsLimits {
  /** Wrong codes one phone may send in a calendar day, over all the codes it received. */
  wrongPerPhonePerDay: number;
  sendsPerPhonePerHour: number;
  sendsPerPhonePerDay: number;
  sendsPerAddressPerHour: number;
  sendsPerAddressPerDay: number;
}

export interface UploadLimits {
  filesPerAccountPerDay: number;
  bytesPerAccountPerDay: number;
  /** An uploaded picture that no record uses is deleted once it is this old. */
  unusedGraceMs: number;
}

export interface Limits {
  signIn: SignInLimits;
  sms: SmsLimits;
  uploads: UploadLimits;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_LIMITS: Limits = {
  signIn: {
    accountFailures: 5,
    addressFailures: 20,
    firstWaitMs: MINUTE,
    maxWaitMs: HOUR,
    forgetAfterMs: 24 * HOUR,
  },
  sms: {
    wrongPerPhonePerDay: 10,
    sendsPerPhonePerHour: 5,
    sendsPerPhonePerDay: 10,
    sendsPerAddressPerHour: 20,
    sendsPerAddressPerDay: 50,
  },
  uploads: {
    filesPerAccountPerDay: 20,
    bytesPerAccountPerDay: 20 * 1024 * 1024,
    unusedGraceMs: 24 * HOUR,
  },
};

export interface LimitOptions {
  signIn?: Partial<SignInLimits>;
  sms?: Partial<SmsLimits>;
  uploads?: Partial<UploadLimits>;
}

export function resolveLimits(options: LimitOptions = {}): Limits {
  return {
    signIn: { ...DEFAULT_LIMITS.signIn, ...options.signIn },
    sms: { ...DEFAULT_LIMITS.sms, ...options.sms },
    uploads: { ...DEFAULT_LIMITS.uploads, ...options.uploads },
  };
}

/** "3分钟" / "45秒" for a wait of `ms`, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds > 3600) return `${Math.ceil(seconds / 3600)}小时`;
  if (seconds >= 60) return `${Math.ceil(seconds / 60)}分钟`;
  return `${seconds}秒`;
}

/** Milliseconds of the local calendar day's start that contains `ms`. */
export function dayStartOf(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}
