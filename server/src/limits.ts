/**
 * Limits against guessing and flooding. Production values are the defaults; tests and the browser
 * journeys may loosen or tighten any of them per server.
 */
export interface SignInLimits {
  /** Failed password checks of one account from one client address before that pair must wait. */
  accountFailures: number;
  /** Failed password checks of one account from all addresses in a calendar day before it waits for the next. */
  accountFailuresPerDay: number;
  /** Failed password checks from one client address, whatever the account, before it must wait. */
  addressFailures: number;
  /** The first wait; each further failure doubles it. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** A counter with no failure for this long starts again from zero. */
  forgetAfterMs: number;
  /**
   * An address an account signed in from successfully within this long is its owner's: there only
   * the account's own failures count, not the all-addresses ceiling nor the address's total.
   */
  knownAddressMs: number;
}

export interface SmsLimits {
  /** Wrong codes for one number in a calendar day from all addresses, over all the codes it received. */
  wrongPerPhonePerDay: number;
  /** Wrong codes for one number in a calendar day from one client address. */
  wrongPerPhoneAndAddressPerDay: number;
  /** Codes one number was sent, counting only those used or expired unused: live ones are not held against it. */
  sendsPerPhonePerHour: number;
  sendsPerPhonePerDay: number;
  /** Codes sent to one number at the asking of one client address. */
  sendsPerPhoneAndAddressPerHour: number;
  sendsPerPhoneAndAddressPerDay: number;
  sendsPerAddressPerMinute: number;
  sendsPerAddressPerHour: number;
  sendsPerAddressPerDay: number;
  /** Codes sent in one minute by the whole server, whoever asks. */
  sendsPerMinute: number;
  /** Of those, kept for addresses that have sent none yet this minute. */
  sendsPerMinuteForNewcomers: number;
}

/** Password hashing is slow on purpose; this many run at once, the next ones wait in line. */
export interface HashingLimits {
  concurrent: number;
  /** Hashes waiting for their turn; past this a sign-in is told to try again shortly. */
  queued: number;
  /** Hashes of one client address at once; its others wait behind every other address's. */
  perAddress: number;
}

/** Lookups that tell who is registered or who a number belongs to, per window. */
export interface LookupWindow {
  perHour: number;
  perDay: number;
}

export interface LookupLimits {
  /** `user/seach_user`: one Velmo or phone number per lookup. */
  singlePerAccount: LookupWindow;
  singlePerAddress: LookupWindow;
  /** `user/searchs`: numbers of an address book, counted one by one. */
  bookPerAccount: LookupWindow;
  bookPerAddress: LookupWindow;
  /** `V200.user/isRegister`, asked without signing in. */
  registeredPerAddress: LookupWindow;
  /**
   * Numbers of one address-book lookup: the app sends 200 at a time; a thousand, written any way a
   * phone book writes them, still fit in the longest head the server reads.
   */
  bookNumbersPerLookup: number;
}

export interface RequestLimits {
  /** Open connections from one client address. */
  connectionsPerAddress: number;
  connectionsTotal: number;
  /** Time for a request's head (address and headers) to arrive completely. */
  headTimeoutMs: number;
  /** Time for a whole request, body included: a 5 MB picture over a slow mobile line. */
  requestTimeoutMs: number;
  /**
   * Request bodies being read, counted in places of `bodyPlaceBytes` (a body takes as many as its
   * declared length fills), so what is read at once is bounded by memory, not by a count.
   */
  bodyPlaceBytes: number;
  bodyPlaces: number;
  /** Places one client address may hold at once; its further bodies wait. */
  bodyPlacesPerAddress: number;
  /** Bodies waiting for places; when full, the address holding and asking most gives way. */
  queuedBodies: number;
  /** From the head on, a body must bring this much a second once a grace has passed, or end with 408. */
  bodyGraceMs: number;
  bodyMinBytesPerSecond: number;
  /** A body waiting this long for its turn is turned away. */
  bodyWaitMs: number;
  /** A request answered before its body was in: how long what still comes is read and dropped. */
  refusedLingerMs: number;
  /** Text fields of one multipart body, and the length of each. */
  multipartFields: number;
  multipartFieldBytes: number;
  /**
   * The largest request head (address and headers) read. An address-book lookup of a thousand
   * numbers, each character escaped, stays below it.
   */
  headBytes: number;
  /** A JSON body, and a form body (fields of `application/x-www-form-urlencoded`). */
  jsonBytes: number;
  formBytes: number;
  /** One uploaded picture. */
  uploadBytes: number;
}

/** What one coach may hold, so no request has unbounded work to do. */
export interface ContentLimits {
  campsPerCoach: number;
  membersPerCamp: number;
  /** Tasks a coach has published and not deleted. */
  tasksPerCoach: number;
}

/** Answers of the pure reads kept in memory, by their size. */
export interface AnswerCacheLimits {
  keptBytes: number;
  /** A larger answer is not kept at all. */
  largestKeptBytes: number;
}

export interface UploadLimits {
  filesPerAccountPerDay: number;
  bytesPerAccountPerDay: number;
  /** An uploaded picture that no record uses is deleted once it is this old. */
  unusedGraceMs: number;
  /** Width and height a picture may declare in its header. */
  maxImageSide: number;
}

export interface Limits {
  signIn: SignInLimits;
  sms: SmsLimits;
  uploads: UploadLimits;
  hashing: HashingLimits;
  lookups: LookupLimits;
  requests: RequestLimits;
  content: ContentLimits;
  answers: AnswerCacheLimits;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_LIMITS: Limits = {
  signIn: {
    accountFailures: 5,
    accountFailuresPerDay: 100,
    addressFailures: 100,
    firstWaitMs: MINUTE,
    maxWaitMs: HOUR,
    forgetAfterMs: 24 * HOUR,
    knownAddressMs: 30 * 24 * HOUR,
  },
  sms: {
    wrongPerPhonePerDay: 30,
    wrongPerPhoneAndAddressPerDay: 10,
    sendsPerPhonePerHour: 10,
    sendsPerPhonePerDay: 20,
    sendsPerPhoneAndAddressPerHour: 5,
    sendsPerPhoneAndAddressPerDay: 10,
    sendsPerAddressPerMinute: 5,
    sendsPerAddressPerHour: 20,
    sendsPerAddressPerDay: 50,
    sendsPerMinute: 300,
    sendsPerMinuteForNewcomers: 60,
  },
  uploads: {
    filesPerAccountPerDay: 20,
    bytesPerAccountPerDay: 20 * 1024 * 1024,
    unusedGraceMs: 24 * HOUR,
    maxImageSide: 4096,
  },
  hashing: { concurrent: 2, queued: 32, perAddress: 1 },
  lookups: {
    singlePerAccount: { perHour: 100, perDay: 300 },
    singlePerAddress: { perHour: 200, perDay: 600 },
    bookPerAccount: { perHour: 3000, perDay: 6000 },
    bookPerAddress: { perHour: 6000, perDay: 12_000 },
    registeredPerAddress: { perHour: 60, perDay: 300 },
    bookNumbersPerLookup: 1000,
  },
  requests: {
    connectionsPerAddress: 256,
    connectionsTotal: 2048,
    headTimeoutMs: 5000,
    requestTimeoutMs: 300_000,
    bodyPlaceBytes: 16 * 1024,
    bodyPlaces: 4096,
    bodyPlacesPerAddress: 512,
    queuedBodies: 256,
    bodyGraceMs: 10_000,
    bodyMinBytesPerSecond: 500,
    bodyWaitMs: 10_000,
    refusedLingerMs: 2000,
    multipartFields: 20,
    multipartFieldBytes: 64 * 1024,
    headBytes: 128 * 1024,
    jsonBytes: 1024 * 1024,
    formBytes: 512 * 1024,
    uploadBytes: 5 * 1024 * 1024,
  },
  content: { campsPerCoach: 200, membersPerCamp: 500, tasksPerCoach: 2000 },
  answers: { keptBytes: 16 * 1024 * 1024, largestKeptBytes: 1024 * 1024 },
};

export interface LimitOptions {
  signIn?: Partial<SignInLimits>;
  sms?: Partial<SmsLimits>;
  uploads?: Partial<UploadLimits>;
  hashing?: Partial<HashingLimits>;
  lookups?: Partial<LookupLimits>;
  requests?: Partial<RequestLimits>;
  content?: Partial<ContentLimits>;
  answers?: Partial<AnswerCacheLimits>;
}

export function resolveLimits(options: LimitOptions = {}): Limits {
  return {
    signIn: { ...DEFAULT_LIMITS.signIn, ...options.signIn },
    sms: { ...DEFAULT_LIMITS.sms, ...options.sms },
    uploads: { ...DEFAULT_LIMITS.uploads, ...options.uploads },
    hashing: { ...DEFAULT_LIMITS.hashing, ...options.hashing },
    lookups: { ...DEFAULT_LIMITS.lookups, ...options.lookups },
    requests: { ...DEFAULT_LIMITS.requests, ...options.requests },
    content: { ...DEFAULT_LIMITS.content, ...options.content },
    answers: { ...DEFAULT_LIMITS.answers, ...options.answers },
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
