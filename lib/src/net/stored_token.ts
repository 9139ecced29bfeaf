import { SpUtils } from '@/lib/src/util/sp_utils';

/** The sign-in token in the text form every request carries; the empty text when none is stored. */
export function storedToken(): string {
  const value = SpUtils.get('token');
  return value === null ? '' : String(value);
}
