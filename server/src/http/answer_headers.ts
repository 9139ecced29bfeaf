/**
 * Every answer: no content-type guessing, and no address (tokens travel in query strings) handed
 * on as a referrer. Answers written below the framework (a broken head, a late body) carry them too.
 */
export const ANSWER_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;
