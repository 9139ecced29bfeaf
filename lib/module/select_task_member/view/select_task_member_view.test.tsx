/*
 * Runs the student picker inside the app with faked server answers and checks what it shows: the
 * title, the search results, the list after a search, and the screen left by a failed first page.
 * Each test calls open first, which installs the answers, renders the routes and waits for the
 * first page.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ApiPath } from '@/lib/src/net/api_path';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup, type FakeAnswer } from '@/lib/testing/fake_xapi';

screenTestSetup();

/**
 * The two ids differ on purpose of lookup: student(1, …) has id 101 but friend_id 1, and the row
 * test ids are built from friend_id.
 */
const student = (id: number, name: string) => ({
  id: 100 + id,
  friend_id: id,
  remarks: null,
  name,
  phone: null,
  type: 1,
  sex: 0,
  avatar: null,
});

/**
 * LoginView lies below the picker, so closing the picker leaves a route to check. Requests other
 * than the friend list get null data.
 */
async function open(campId: number | null, answer: FakeAnswer) {
  fakeXApi({ [ApiPath.friendList]: answer, '*': { data: null } });
  await renderApp('SelectTaskMemberView', {
    index: 1,
    routes: [
      { name: 'LoginView' },
      { name: 'SelectTaskMemberView', params: { campId, selectMembers: null } },
    ],
  });
  await settle();
}

test.each([
  ['for a task', null],
  ['for a camp', 7],
])('opened %s, the picker is titled 选择任务学员 and an empty search reads 无此学员', async (_l, campId) => {
  await open(campId, { data: { list: [student(1, '张三'), student(2, '李四')], count: 2 } });
  expect(screen.getByText('选择任务学员')).toBeTruthy();
  fireEvent(screen.getByTestId('pick_search'), 'focus');
  fireEvent.changeText(screen.getByTestId('pick_search'), '王');
  await settle();
  expect(screen.getByText('无此学员')).toBeTruthy();
});

test.each([
  ['a name part', '张', ['张三']],
  ['spaces around it count', ' 张', []],
  ['letter case counts', 'li', []],
  ['the same case', 'Li', ['Li Na']],
])('the search matches the text as typed: %s', async (_l, text, found) => {
  await open(null, { data: { list: [student(1, '张三'), student(2, 'Li Na')], count: 2 } });
  fireEvent(screen.getByTestId('pick_search'), 'focus');
  fireEvent.changeText(screen.getByTestId('pick_search'), text);
  await settle();
  // getByText throws on more than one match, so this also relies on the name being the only text
  // in a row.
  const names = screen.queryAllByTestId(/^pick_row_/).map((r) => within(r).getByText(/./).props.children);
  expect(names).toEqual(found);
});

test('losing the focus ends the search view; the text stays in the field', async () => {
  await open(null, { data: { list: [student(1, '张三'), student(2, '李四')], count: 2 } });
  const search = screen.getByTestId('pick_search');
  fireEvent(search, 'focus');
  fireEvent.changeText(search, '张');
  await settle();
  // The group captions exist only outside the search view, so their absence shows that the search
  // is on.
  expect(screen.queryByText('未选学员')).toBeNull();
  fireEvent(search, 'blur');
  await settle();
  expect(screen.getByText('未选学员')).toBeTruthy();
  // Both students are back although "张" matches one of them: the text no longer filters the list.
  expect(screen.getAllByTestId(/^pick_row_/)).toHaveLength(2);
  expect(screen.getByTestId('pick_search').props.value).toBe('张');
});

test.each<[string, FakeAnswer]>([
  ['no network', { transport: 'connection' }],
  ['a refusal', { biz: '服务器繁忙' }],
])('a failed first page (%s) leaves only the title bar', async (_l, answer) => {
  await open(null, answer);
  expect(screen.getByText('选择任务学员')).toBeTruthy();
  expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  expect(screen.queryByTestId('pick_search')).toBeNull();
  expect(screen.queryByTestId('pick_done')).toBeNull();
  fireEvent.press(screen.getByTestId('head_title_back'));
  await settle();
  expect(routeNames()).toEqual(['LoginView']);
});
