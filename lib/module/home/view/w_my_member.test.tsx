/*
 * Renders the whole home screen and checks that the title of the student list carries no count,
 * both with students and without.
 */
import { screen } from '@testing-library/react-native';

import { ApiPath } from '@/lib/src/net/api_path';
import { renderApp, settle } from '@/lib/testing/app_harness';
import { fakeXApi, restoreXApi, screenTestSetup } from '@/lib/testing/fake_xapi';

screenTestSetup();

afterEach(() => restoreXApi());

/**
 * The entry id differs from friend_id, for example 101 against 1, so the lookup of member_row_1
 * succeeds only if rows are named by friend_id.
 */
const member = (friendId: number) => ({
  id: friendId + 100,
  friend_id: friendId,
  remarks: null,
  name: `学员${friendId}`,
  phone: null,
  type: 1,
  sex: 0,
  avatar: null,
});

test.each([
  ['three students', [1, 2, 3]],
  ['none yet', []],
])('the home list is titled "我的学员" alone, with %s', async (_label, ids) => {
  fakeXApi({ [ApiPath.friendList]: { data: { list: ids.map(member), count: ids.length } } });
  await renderApp('HomeView');
  await settle();
  // The list has come (its rows or its empty placeholder), so a count would show by now.
  if (ids.length > 0) expect(screen.getByTestId(`member_row_${ids[0]}`)).toBeTruthy();
  else expect(screen.getByText('暂无好友')).toBeTruthy();
  // The exact match is what makes this fail on a title such as "我的学员 3".
  expect(screen.getByTestId('member_title')).toHaveTextContent('我的学员', { exact: true });
});
