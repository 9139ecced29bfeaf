/*
 * Drives the student list model through its public methods against a faked server and checks what
 * it shows, what it ticks and what it sends. Most tests start from a model whose first page has
 * been loaded; replacing `server.list` afterwards decides what the next list request answers.
 * Deletions are judged by the parameters of the recorded requests. The question dialog and the
 * loading dialog are stubbed before each test and restored after it, so a stub changed in one test
 * does not reach the next.
 */
import { DialogBox } from '@/lib/common/dialog/dialogBox';
import { RequestDialogUtil } from '@/lib/common/util/request_dialog_util';
import { ApiPath } from '@/lib/src/net/api_path';
import { fakeXApi, screenTestSetup, type FakeAnswer } from '@/lib/testing/fake_xapi';
import { aMember } from '@/lib/testing/records';

import { WMyMemberViewModel } from './w_my_member_view_model';

const { toasts } = screenTestSetup();

/**
 * The record's `id` and its `friend_id` differ on purpose: `member(2)` has id 102 and `friend_id`
 * 2. A model that ticked or deleted by the wrong one would fail here.
 */
const member = (friendId: number) =>
  aMember({ id: friendId + 100, friend_id: friendId, name: `学员${friendId}` }).toJson();

/** The list answers with whatever `server.list` holds at the time of the request. */
function serve(ids: number[]) {
  // The list sits behind a function, so assigning a new `server.list` changes the next answer;
  // passing the value itself would freeze the first one.
  const server: { list: FakeAnswer } = { list: { data: { list: ids.map(member), count: ids.length } } };
  const calls = fakeXApi({ [ApiPath.friendList]: () => server.list, [ApiPath.friendDel]: { data: [] } });
  // Filters when called, so it sees the delete requests made up to that moment.
  const deletes = () => calls.filter((c) => c.path === ApiPath.friendDel).map((c) => c.params);
  return { server, calls, deletes };
}

/**
 * Resolves after the first page has arrived, so the rows are there before a test ticks anything.
 */
async function loaded(ids: number[]) {
  const served = serve(ids);
  const model = new WMyMemberViewModel();
  await model.getFriendList();
  return { model, ...served };
}

/**
 * Goes through the listed rows and so gives ticks in row order, without any tick on a student who
 * is not listed. `model.ids` gives them in the order ticked.
 */
const ticks = (m: WMyMemberViewModel) =>
  m.members.filter((r) => m.isTicked(r.friend_id)).map((r) => r.friend_id);

let confirm: jest.SpyInstance<Promise<boolean>, Parameters<typeof DialogBox.show>>;
beforeEach(() => {
  // Answers yes unless a test says otherwise.
  confirm = jest.spyOn(DialogBox, 'show').mockResolvedValue(true);
  jest.spyOn(RequestDialogUtil, 'showRequestDialog').mockImplementation(() => {});
  jest.spyOn(RequestDialogUtil, 'closeRequestDialog').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('WMyMemberViewModel', () => {
  // Each row holds the label, the students after the refresh and the ticks expected. Student 2 is
  // ticked at index 1; with 9 on top that index holds student 1, so a tick kept by position would
  // show up as the wrong student.
  test.each([
    ['a new student on top shifts the rows', [9, 1, 2, 3], [2]],
    ['the ticked student is gone', [1, 3], []],
    ['more rows arrive', [1, 2, 3, 4, 5], [2]],
  ])('ticks follow the student across a refresh: %s', async (_label, after, ticked) => {
    const { model, server } = await loaded([1, 2, 3]);
    model.changeDissolution(true);
    model.changeIds(2);
    server.list = { data: { list: after.map(member) } };
    await model.refresh();
    expect(ticks(model)).toEqual(ticked);
    // Checked beside the drawn ticks because `ids` is what a delete sends: a tick left on a
    // vanished student would be missed by `ticks`, which looks only at listed rows.
    expect(model.ids).toEqual(ticked);
  });

  // Ticks go 3, 1, 4, then the second tap on 1 removes it, which leaves "3,4".
  test('ticking three and unticking the second sends the other two in the order ticked, then reloads', async () => {
    const { model, deletes, calls } = await loaded([1, 2, 3, 4]);
    model.changeDissolution(true);
    for (const id of [3, 1, 4]) model.changeIds(id);
    model.changeIds(1);
    await model.deleteStudent();
    // `deleteStudent` asks for the reload without waiting for it; this lets one more microtask
    // turn pass before the list requests are counted.
    await Promise.resolve();
    expect(deletes()).toEqual([expect.objectContaining({ ids: '3,4' })]);
    expect(model.isDissolution).toBe(false);
    // One request comes from `loaded`, the other from the reload after the delete.
    expect(calls.filter((c) => c.path === ApiPath.friendList)).toHaveLength(2);
  });

  test('"完成" deletes at once: the ticks and "完成" are the confirmation, no question is asked', async () => {
    const { model, deletes } = await loaded([1, 2, 3]);
    model.changeDissolution(true);
    model.changeIds(1);
    model.changeIds(3);
    // With a no as the answer, a model that asked and obeyed would send nothing, so the request
    // below also shows that no question stood in the way.
    confirm.mockResolvedValue(false);
    await model.deleteStudent();
    expect(confirm).not.toHaveBeenCalled();
    expect(deletes()).toEqual([expect.objectContaining({ ids: '1,3' })]);
  });

  test('"完成" with nothing ticked is refused and stays in delete mode; entering again starts unticked', async () => {
    const { model, deletes } = await loaded([1, 2]);
    model.changeDissolution(true);
    await model.deleteStudent();
    expect(toasts()).toEqual(['请至少选择一个学生']);
    expect(model.isDissolution).toBe(true);
    // Leaving delete mode keeps this tick; entering it again is what clears the ticks.
    model.changeIds(1);
    model.changeDissolution(false);
    model.changeDissolution(true);
    expect(ticks(model)).toEqual([]);
    expect(deletes()).toEqual([]);
  });

  test.each([
    ['without list', { count: 0 }],
    ['with an empty list', { list: [], count: 0 }],
  ])('a first page %s is an empty list, not an error', async (_label, data) => {
    serve([]);
    fakeXApi({ [ApiPath.friendList]: { data } });
    const model = new WMyMemberViewModel();
    await model.getFriendList();
    expect(model.members).toEqual([]);
    // An empty answer still counts as loaded, which sets it apart from a list that has not been
    // fetched.
    expect(model.loaded).toBe(true);
    expect(model.isError).toBe(false);
  });

  test('a failed refresh keeps the students on screen', async () => {
    const { model, server } = await loaded([1, 2]);
    server.list = { transport: 'connection' };
    await model.refresh();
    // Rows and error hold at the same time: the failure is reported without emptying the list.
    expect(model.members.map((m) => m.friend_id)).toEqual([1, 2]);
    expect(model.isError).toBe(true);
  });

  test('the count shows once the server said it; a search keeps ticks and deletes what was ticked under any text', async () => {
    const served = serve([1, 2, 12, 21]);
    const model = new WMyMemberViewModel();
    expect(model.count).toBeNull();
    await model.getFriendList();
    expect(model.count).toBe(4);
    model.changeDissolution(true);
    model.setSearchText('2');
    // The search matches anywhere in the name, so "2" finds 2, 12 and 21 but not 1.
    expect(model.shownMembers.map((m) => m.friend_id)).toEqual([2, 12, 21]);
    model.changeIds(12);
    model.setSearchText('1');
    expect(model.shownMembers.map((m) => m.friend_id)).toEqual([1, 12, 21]);
    model.changeIds(1);
    model.setSearchText('');
    expect(model.shownMembers).toHaveLength(4);
    await model.deleteStudent();
    // Student 12 was ticked under "2" and student 1 under "1", hence "12,1": the order of ticking,
    // not of the rows.
    expect(served.deletes()).toEqual([{ ids: '12,1' }]);
  });
});
