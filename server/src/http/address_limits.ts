import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import type { SmsLimits } from '../limits';
import { waitText } from '../limits';
import { BizError, Codes } from './envelope';

/** Extra request hooks of some endpoints, by path. */
export type RouteHooks = Readonly<Record<string, readonly onRequestHookHandler[]>>;

const HOUR_MS = 3_600_000;

/**
 * How many codes one client address may ask for, whatever the numbers: an hourly and a daily
 * window, counted by the rate-limit plugin (in this process's memory).
 */
export function smsAddressLimits(app: FastifyInstance, limits: SmsLimits): RouteHooks {
  const window = (max: number, timeWindow: number, msg: (ttl: number) => string) =>
    app.rateLimit({
      max,
      timeWindow,
      // The refusal travels as the API's own envelope, so the app shows it like any other.
      errorResponseBuilder: (_request, context) => new BizError(msg(context.ttl), Codes.tooMany),
    });
  return {
    'user/getPhoneCode_four': [
      window(limits.sendsPerAddressPerHour, HOUR_MS, (ttl) => `获取验证码过于频繁，请${waitText(ttl)}后再试`),
      window(limits.sendsPerAddressPerDay, 24 * HOUR_MS, () => '今日获取验证码次数已达上限，请明天再试'),
    ],
  };
}
