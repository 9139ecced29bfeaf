/*
 * Runs the camp detail model and the member list model against a fake API that records each
 * request, and checks what was sent, which toasts appeared and what state remains. The two models
 * meet on the event bus: an invitation made in one announces a change, which the other answers
 * with a reload. Server answers given as functions are worked out per request, so a test can
 * change the data between two loads. The spies and timers are shared by the tests and put back
 * after each.
 */
import { DialogBox } from '@/lib/common/dialog/dialogBox';
import { InviteMemberEventBus, MyEventBus } from '@/lib/common/util/my_event_bus';
import { RequestDialogUtil } from '@/lib/common/util/request_dialog_util';
import { Member } from '@/lib/module/home/model/memberListBean';
import { ApiPath } from '@/lib/src/net/api_path';
import type { RequestParams } from '@/lib/src/net/xapi';
import { settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup, type FakeAnswer } from '@/lib/testing/fake_xapi';

import { CampDetailViewModel } from './camp_detail_view_model';
import { FIRST_LOAD_DELAY_MS, WCampMemberModel } from './w_camp_member_model';

const { toasts } = screenTestSetup();

let confirm: jest.SpyInstance<Promise<boolean>, Parameters<typeof DialogBox.show>>;
// A question would be answered yes by default, so a test that expects none has to check the spy
// itself. The loading dialog is stubbed out so that requests draw nothing.
beforeEach(() => {
  confirm = jest.spyOn(DialogBox, 'show').mockResolvedValue(true);
  jest.spyOn(RequestDialogUtil, 'showRequestDialog').mockImplementation(() => {});
  jest.spyOn(RequestDialogUtil, 'closeRequestDialog').mockImplementation(() => {});
});
// The last test switches to fake timers and does not switch back itself; without this reset they
// would leak into later tests that wait on real ones.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const coach = { id: 1, sex: 0, name: '林峰', avatar: null };
function detailJson(members: number, discernId: number | null = 100003) {
  return {
    camp: {
      id: 3,
      uid: 1,
      name: '周末徒步营',
      avatar: null,
      createtime: '2024-03-01 08:00:00',
      status: 1,
      company_id: 0,
      discernId,
    },
    coach,
    camp_user_num: members,
    course_num: 6,
    task_num: 1,
    mileage: 0,
    duration: 0,
  };
}
/**
 * `count` is the length of this one page, not a total over several pages. The 45-member test
 * builds its own answer for that reason.
 */
function membersPage(uids: number[]) {
  return { data: { list: uids.map((uid) => ({ uid, name: `学员${uid}` })), count: uids.length } };
}
/**
 * `id` and `friend_id` differ on purpose: student 21 has id 121, so sending the wrong field would
 * show up in the `ids` parameter.
 */
const student = (friendId: number) =>
  Member.fromJson({ id: friendId + 100, friend_id: friendId, name: `学员${friendId}` });

describe('CampDetailViewModel', () => {
  test('an invitation sends the students’ friend ids, tells the other pages, and reloads the figures', async () => {
    let members = 9;
    const calls = fakeXApi({
      [ApiPath.campOther]: () => ({ data: detailJson(members) }),
      // Each invitation that reaches the server adds two members. One request takes 9 to 11; a
      // second one slipping through would give 13.
      [ApiPath.manageCampUser]: () => {
        members += 2;
        return { data: null };
      },
    });
    const events: boolean[] = [];
    const off = new MyEventBus().on(InviteMemberEventBus, (e) => events.push(e.refresh));
    const model = new CampDetailViewModel(3);
    await model.getDetail();
    // Both calls start before either finishes. The first sets `_inviting` synchronously, so the
    // second returns without a request, and one invitation, one toast and one event remain.
    await Promise.all([model.inviteMembers([student(21), student(7)]), model.inviteMembers([student(21)])]);
    // A full timer turn lets queued promise work finish before the listener is taken off.
    await new Promise((resolve) => setTimeout(resolve, 0));
    off();
    const invites = calls.filter((c) => c.path === ApiPath.manageCampUser).map((c) => c.params);
    expect(invites).toEqual([expect.objectContaining({ ids: '21,7', camp_id: 3, type: 1 })]);
    expect(toasts()).toEqual(['邀请成功']);
    expect(events).toEqual([true]);
    expect(model.campDetailBean?.campUserNum).toBe(11);
  });

  test.each<[string, FakeAnswer, FakeAnswer]>([
    ['a refused invitation', { biz: '只能邀请您的学员' }, { data: detailJson(9) }],
    ['a failed reload after the invitation', { data: null }, { biz: '训练营不存在' }],
  ])('%s: the server’s message, and the page turns to its error state', async (_label, invite, reload) => {
    let loads = 0;
    fakeXApi({
      // `loads++` compares before it adds, so the first detail request succeeds with 9 members and
      // later ones get the row's `reload` answer. The old detail must survive the error in both
      // cases.
      [ApiPath.campOther]: () => (loads++ === 0 ? { data: detailJson(9) } : reload),
      [ApiPath.manageCampUser]: invite,
    });
    const model = new CampDetailViewModel(3);
    await model.getDetail();
    await model.inviteMembers([student(21)]);
    expect(model.campDetailBean?.campUserNum).toBe(9);
    expect(model.isError).toBe(true);
    expect(toasts().at(-1)).toBe('biz' in invite ? invite.biz : '训练营不存在');
  });
});

describe('WCampMemberModel', () => {
  // The member list is answered by the test's own function, while a removal succeeds with no data.
  function serve(answer: (params: RequestParams) => FakeAnswer) {
    return fakeXApi({ [ApiPath.campUser]: answer, [ApiPath.manageCampUser]: { data: null } });
  }

  test('ticks are sent in tick order; after a removal only the new ticks go', async () => {
    let uids = [1, 2, 3, 4];
    const calls = serve(() => membersPage(uids));
    const changed = jest.fn();
    const model = new WCampMemberModel(3, changed);
    await model.getMembers();
    model.changeDelete();
    // Rows are looked up afresh each time, because a reload replaces them with new objects and a
    // row kept from before would no longer be the one shown.
    const row = (uid: number) => model.members.find((r) => r.member.uid === uid)!;
    model.changeMemberStatus(row(3));
    model.changeMemberStatus(row(1));
    model.changeMemberStatus(row(2));
    // The second tap on 2 takes its tick off again, leaving 3 then 1, which is why the request
    // carries `3,1` and not the row order.
    model.changeMemberStatus(row(2));
    // Set before the removal, so that the reload it triggers already sees the list without 1 and
    // 3.
    uids = [2, 4];
    await model.deleteMember();
    await model.refresh();
    expect(model.isDelete).toBe(false);
    expect(model.members.map((r) => [r.member.uid, r.isSelect])).toEqual([
      [2, false],
      [4, false],
    ]);
    model.changeDelete();
    model.changeMemberStatus(row(4));
    await model.deleteMember();
    const removals = calls
      .filter((c) => c.path === ApiPath.manageCampUser)
      .map((c) => [c.params.ids, c.params.type]);
    expect(removals).toEqual([
      ['3,1', 2],
      ['4', 2],
    ]);
    expect(toasts()).toEqual(['删除成功', '删除成功']);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  test('a reload empties the ticks; rows of a further page leave them alone', async () => {
    const all = Array.from({ length: 25 }, (_, i) => i + 1);
    // With 20 to a page, page 1 holds uids 1 to 20 and page 2 holds 21 to 25. `members[1]` is
    // therefore uid 2.
    const calls = serve((p) => membersPage(all.slice((Number(p.page) - 1) * 20, Number(p.page) * 20)));
    const model = new WCampMemberModel(3);
    await model.getMembers();
    model.changeDelete();
    model.changeMemberStatus(model.members[1]!);
    await model.load();
    expect(model.selectIds).toEqual([2]);
    await model.refresh();
    expect(model.selectIds).toEqual([]);
    expect(model.members.filter((r) => r.isSelect)).toEqual([]);
    expect(model.isDelete).toBe(true);
    // The mode is still on but the ticks are gone, so this ends at the request for a tick and no
    // removal is sent.
    await model.deleteMember();
    expect(calls.filter((c) => c.path === ApiPath.manageCampUser)).toEqual([]);
  });

  test('a removal reloads the members once; a change made elsewhere reloads them too', async () => {
    const calls = serve(() => membersPage([1, 2]));
    const model = new WCampMemberModel(3);
    const off = model.listen();
    await model.getMembers();
    const reads = () => calls.filter((c) => c.path === ApiPath.campUser).length;
    model.changeDelete();
    model.changeMemberStatus(model.members[0]!);
    await model.deleteMember();
    await settle();
    // One read for the first load and one for the removal. The model's own event carries the model
    // as `origin`, and `listen` skips it; otherwise the removal would ask for a reload through the
    // bus as well.
    expect(reads()).toBe(2);
    // Fired without an origin, this counts as a change from elsewhere and brings the third read.
    new MyEventBus().fire(new InviteMemberEventBus(true));
    await settle();
    expect(reads()).toBe(3);
    off();
  });

  test('"删除" removes at once, without a question', async () => {
    const calls = serve(() => membersPage([1, 2, 3]));
    const model = new WCampMemberModel(3);
    await model.getMembers();
    model.changeDelete();
    model.changeMemberStatus(model.members[0]!);
    model.changeMemberStatus(model.members[2]!);
    // A question, if one were asked, would now be answered no and could stop the removal.
    confirm.mockResolvedValue(false);
    await model.deleteMember();
    expect(confirm).not.toHaveBeenCalled();
    expect(calls.filter((c) => c.path === ApiPath.manageCampUser).map((c) => c.params.ids)).toEqual(['1,3']);
  });

  test('removal with nothing ticked asks for a tick and sends nothing', async () => {
    const calls = serve(() => membersPage([1]));
    const model = new WCampMemberModel(3);
    await model.getMembers();
    model.changeDelete();
    await model.deleteMember();
    expect(toasts()).toEqual(['请至少选择一位学员']);
    expect(calls.map((c) => c.path)).toEqual([ApiPath.campUser]);
    // Without a tick the mode stays on, so the user can pick a member and try again.
    expect(model.isDelete).toBe(true);
  });

  test('45 members load as 20, 40, 45, then nothing more is asked for', async () => {
    const all = Array.from({ length: 45 }, (_, i) => i + 1);
    const calls = serve((p) => {
      const page = Number(p.page);
      return { data: { list: all.slice((page - 1) * 20, page * 20).map((uid) => ({ uid })), count: 45 } };
    });
    const model = new WCampMemberModel(3);
    await model.getMembers();
    const counts = [model.members.length];
    // Three further loads: page 2 brings the list to 40, page 3 to 45, and the last finds the list
    // complete and sends nothing. Hence four counts but just three page numbers.
    for (let i = 0; i < 3; i++) {
      await model.load();
      counts.push(model.members.length);
    }
    expect(counts).toEqual([20, 40, 45, 45]);
    expect(calls.map((c) => c.params.page)).toEqual([1, 2, 3]);
    expect(model.campMemberBean?.count).toBe(45);
  });

  test('the first load waits, and a page closed before then asks for nothing', () => {
    // Needed before `init`, which starts the delay timer; a timer started on the real clock would
    // not move with `advanceTimersByTime`.
    jest.useFakeTimers();
    const calls = serve(() => membersPage([1]));
    const closed = new WCampMemberModel(3);
    closed.init();
    closed.dispose();
    const open = new WCampMemberModel(4);
    open.init();
    // At 499 ms nothing may have been sent. The next millisecond reaches the 500 ms delay, and
    // camp 4 alone asks, since disposing camp 3's model dropped its pending load.
    jest.advanceTimersByTime(FIRST_LOAD_DELAY_MS - 1);
    expect(calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(calls.map((c) => c.params.camp_id)).toEqual([4]);
  });
});
