/*
 * Checks that the endpoint table and ApiPath have the same keys, and that sample paths, one of
 * them unknown, fall into the expected kind.
 */
import { ApiPath } from '@/lib/src/net/api_path';

import { isKeptRead, isUserAction, PATH_KINDS } from './kept_reads';

describe('every endpoint is classed for the offline layer', () => {
  test('the table names each endpoint of ApiPath, and only those', () => {
    expect(Object.keys(PATH_KINDS).sort()).toEqual(Object.keys(ApiPath).sort());
  });

  test.each([
    [ApiPath.friendList, 'kept'],
    [ApiPath.taskPunch, 'kept'],
    [ApiPath.updateLog, 'background'],
    [ApiPath.beApply, 'background'],
    [ApiPath.friendDel, 'action'],
    [ApiPath.seachUser, 'action'],
    ['user/not_an_endpoint', 'action'],
  ])('%s offline: %s', (path, kind) => {
    // Both predicates are compared at once, so a background path has to answer false to both.
    expect({ kept: isKeptRead(path), action: isUserAction(path) }).toEqual({
      kept: kind === 'kept',
      action: kind === 'action',
    });
  });
});
