/*
 * Runs SelectTaskMemberViewModel against a faked friend list and checks who ends up picked and
 * which pages were requested. `pages` answers as the server would for a numbered set of students,
 * and `picker` installs that answer, builds the model with the earlier picks and waits for page 1.
 * A case then acts on the model and compares `result()` and the recorded calls, so both the order
 * of picks and the order of requests matter.
 */
import { RequestDialogUtil } from '@/lib/common/util/request_dialog_util';
import { Member } from '@/lib/module/home/model/memberListBean';
import { ApiPath } from '@/lib/src/net/api_path';
import type { RequestParams } from '@/lib/src/net/xapi';
import { fakeXApi, screenTestSetup, type FakeAnswer } from '@/lib/testing/fake_xapi';
import { aMember } from '@/lib/testing/records';

import { SelectTaskMemberViewModel } from './select_task_member_view_model';

screenTestSetup();

beforeEach(() => {
  jest.spyOn(RequestDialogUtil, 'closeRequestDialog').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The record's `id` is kept 1000 apart from `friend_id`, so matching on the wrong field cannot
 * pass by accident.
 */
function memberJson(friendId: number, name = `学员${friendId}`) {
  return aMember({ id: 1000 + friendId, friend_id: friendId, name }).toJson();
}
const member = (friendId: number, name?: string) => Member.fromJson(memberJson(friendId, name));
/** Students 1…n in pages of 20. */
function pages(n: number, names: Record<number, string> = {}) {
  // With 30 students, page 2 slices 20 to 40 and yields students 21 to 30; `count` stays 30 on
  // every page.
  return (params: RequestParams): FakeAnswer => {
    const page = Number(params.page);
    const ids = Array.from({ length: n }, (_, i) => i + 1).slice((page - 1) * 20, page * 20);
    return { data: { list: ids.map((id) => memberJson(id, names[id])), count: n } };
  };
}

async function picker(earlier: Member[] | null, answer: (params: RequestParams) => FakeAnswer) {
  const calls = fakeXApi({ [ApiPath.friendList]: answer });
  const model = new SelectTaskMemberViewModel(null, earlier);
  await model.getFriendList();
  return { model, calls };
}
const ids = (members: readonly Member[]) => members.map((m) => m.friend_id);

describe('SelectTaskMemberViewModel pick rules', () => {
  test.each<{
    rule: string;
    students: number;
    names?: Record<number, string>;
    earlier: Member[];
    act: (m: SelectTaskMemberViewModel) => Promise<void> | void;
    picked: number[];
    pagesAsked: number[];
  }>([
    {
      rule: 'an earlier pick is matched by id, not by a shared name',
      students: 5,
      names: { 2: '张伟', 4: '张伟' },
      earlier: [member(4, '张伟')],
      // Nothing to do: page 1, read in `picker`, already lists both students named 张伟, and only
      // `friend_id` 4 was seeded as picked.
      act: () => {},
      picked: [4],
      pagesAsked: [1],
    },
    {
      rule: 'an earlier pick unticked on page 1 is not ticked again by page 2',
      students: 30,
      earlier: [member(3), member(25)],
      act: async (m) => {
        m.deleteStudent(m.selectMembers.find((s) => s.friend_id === 3) as Member);
        await m.load();
      },
      picked: [25],
      pagesAsked: [1, 2],
    },
    {
      rule: 'an earlier pick on no loaded page stays in the result',
      students: 30,
      earlier: [member(99), member(2)],
      // Student 99 is not among the 30. Row 2 replaces its pick in place, so the earlier order 99,
      // 2 holds.
      act: () => {},
      picked: [99, 2],
      pagesAsked: [1],
    },
    {
      rule: '"全选" without a search reads every page first and keeps the earlier pick first',
      students: 45,
      earlier: [member(5)],
      act: (m) => m.toggleAll(),
      picked: [5, ...Array.from({ length: 45 }, (_, i) => i + 1).filter((id) => id !== 5)],
      pagesAsked: [1, 2, 3],
    },
    {
      rule: '"全选" on a search picks what it finds on every page, beside an earlier pick',
      students: 45,
      names: { 3: '张三', 30: '张三丰', 44: '老张' },
      earlier: [member(7)],
      // Page 1 holds only match 3; 30 and 44 arrive with pages 2 and 3, so picking before those
      // are read would miss them.
      act: async (m) => {
        m.setSearchText('张');
        await m.toggleAll();
      },
      picked: [7, 3, 30, 44],
      pagesAsked: [1, 2, 3],
    },
    {
      rule: '"取消全选" on a search unpicks only what it finds',
      students: 15,
      names: { 3: '张三', 10: '张十' },
      earlier: [member(7), member(3)],
      // All 15 students fit on one page, so nothing more is fetched. The first toggle adds 10 to 7
      // and 3, the second removes 3 and 10.
      act: async (m) => {
        m.setSearchText('张');
        await m.toggleAll();
        expect(m.allShownPicked).toBe(true);
        await m.toggleAll();
      },
      picked: [7],
      pagesAsked: [1],
    },
    {
      rule: 'picked rows count for paging, so page 2 loads after a full page 1',
      students: 25,
      earlier: [member(1), member(2)],
      // Page 1 leaves 18 unpicked rows of 20; counting those alone would make the page look short
      // and stop the paging.
      act: (m) => m.load(),
      picked: [1, 2],
      pagesAsked: [1, 2],
    },
  ])('$rule', async ({ students, names, earlier, act, picked, pagesAsked }) => {
    const { model, calls } = await picker(earlier, pages(students, names));
    await act(model);
    expect(ids(model.result())).toEqual(picked);
    expect(calls.map((c) => c.params.page)).toEqual(pagesAsked);
    // Nobody is both picked and unpicked, nor listed twice.
    const all = [...ids(model.selectMembers), ...ids(model.noSelectMembers)];
    // A repeated id would make the set smaller than the combined list.
    expect(new Set(all).size).toBe(all.length);
  });

  test('a failed page 2 keeps the list and the picks, says so in the footer, and is asked for again', async () => {
    let failPage2 = true;
    const ok = pages(30);
    // The flag is read at each request, so clearing it later lets the same page succeed.
    const { model, calls } = await picker([member(5)], (params) =>
      Number(params.page) === 2 && failPage2 ? { transport: 'connection' } : ok(params),
    );
    model.selectStudent(model.noSelectMembers[0]);
    await model.load();
    expect(model.refresher.footerStatus).toBe('failed');
    expect(model.loaded).toBe(true);
    expect(ids(model.result())).toEqual([5, 1]);
    // The 20 rows of page 1 less picks 5 and 1; the retry adds ten more, giving 28.
    expect(model.noSelectMembers).toHaveLength(18);
    failPage2 = false;
    await model.load();
    expect(calls.map((c) => c.params.page)).toEqual([1, 2, 2]);
    expect(model.noSelectMembers).toHaveLength(28);
    expect(ids(model.result())).toEqual([5, 1]);
  });

  test('search lists picked students first, then unpicked ones; a pick clears the search', async () => {
    const { model } = await picker([member(3, '张三')], pages(4, { 1: '李张', 3: '张三', 4: '王五' }));
    model.setSearchText('张');
    // Student 3 precedes student 1 despite the higher id, because picked matches are listed before
    // unpicked ones.
    expect(model.searchMembers.map((s) => [s.member.friend_id, s.isSelect])).toEqual([
      [3, true],
      [1, false],
    ]);
    model.selectStudent(model.searchMembers[1].member);
    expect(model.searchText).toBe('');
    expect(ids(model.result())).toEqual([3, 1]);
  });

  test('the camp id goes to the server, 0 when there is none', async () => {
    // One fake records the requests of both models, so the calls appear in the order they are
    // awaited.
    const calls = fakeXApi({ [ApiPath.friendList]: pages(1) });
    await new SelectTaskMemberViewModel(7, null).getFriendList();
    await new SelectTaskMemberViewModel(null, null).getFriendList();
    expect(calls.map((c) => [c.params.campId, c.params.pagesize])).toEqual([
      [7, 20],
      [0, 20],
    ]);
  });
});
