/*
 * Drives the camp list model against a fake server whose list can be swapped between loads, then
 * checks rows, ticks, mode, toasts and recorded requests. The central rule is when ticks survive:
 * a successful reload from page 1 drops them, while a failed one, or leaving and re-entering the
 * mode, keeps them. Several tests start two calls at once to show that the busy flags let one
 * request through.
 */
import { DialogBox } from '@/lib/common/dialog/dialogBox';
import { RequestDialogUtil } from '@/lib/common/util/request_dialog_util';
import { ApiPath } from '@/lib/src/net/api_path';
import { fakeXApi, screenTestSetup, type FakeAnswer } from '@/lib/testing/fake_xapi';

import { CampManagementViewModel } from './camp_management_view_model';

const { toasts } = screenTestSetup();

let confirm: jest.SpyInstance<Promise<boolean>, Parameters<typeof DialogBox.show>>;
beforeEach(() => {
  confirm = jest.spyOn(DialogBox, 'show').mockResolvedValue(true);
  jest.spyOn(RequestDialogUtil, 'showRequestDialog').mockImplementation(() => {});
  jest.spyOn(RequestDialogUtil, 'closeRequestDialog').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const coach = { id: 1, sex: 0, name: '林峰', avatar: null };
/**
 * Everything that varies derives from `id`, so camp 3 is named 训练营3 and has `discernId` 100003.
 */
function camp(id: number) {
  return {
    id,
    name: `训练营${id}`,
    avatar: null,
    sex: 0,
    discernId: 100000 + id,
    count: id,
    coach,
    course_num: 0,
    task_num: 0,
    mileage: 0,
  };
}

/** The list answers with whatever `server.list` holds at the time of the request. */
function serve(initial: number[]) {
  const server: { list: FakeAnswer } = { list: { data: initial.map(camp) } };
  const calls = fakeXApi({
    // A function rather than a fixed answer, so that assigning `server.list` later affects the
    // next load.
    [ApiPath.campList]: () => server.list,
    [ApiPath.dissolutionCamp]: { data: null },
    [ApiPath.createCamp]: { data: { id: 9 } },
  });
  return { server, calls };
}
/**
 * Reduces the rows to pairs of id and tick, so that one comparison covers order and selection.
 */
const shown = (m: CampManagementViewModel) => m.camps.map((r) => [r.campItemBean.id, r.isSelect]);

describe('CampManagementViewModel', () => {
  test.each([
    ['a new camp on top', [4, 3, 2, 1]],
    ['the same camps', [3, 2, 1]],
  ])('a reload rebuilds the rows unticked and keeps the mode: %s', async (_label, after) => {
    const { server, calls } = serve([3, 2, 1]);
    const model = new CampManagementViewModel();
    await model.getCamps();
    model.changeDelete();
    model.selectCamp(model.camps[1]);
    server.list = { data: after.map(camp) };
    await model.refresh();
    expect(shown(model)).toEqual(after.map((id) => [id, false]));
    expect(model.isDelete).toBe(true);
    // No tick is left after the reload, so this call shows the toast and sends nothing, even
    // though camp 2 was ticked before.
    await model.deleteCamp();
    expect(calls.filter((c) => c.path === ApiPath.dissolutionCamp)).toEqual([]);
    expect(toasts()).toContain('请选择要解散的训练营');
  });

  test('a failed refresh keeps the rows and the ticks', async () => {
    const { server } = serve([2, 1]);
    const model = new CampManagementViewModel();
    await model.getCamps();
    model.changeDelete();
    model.selectCamp(model.camps[0]);
    // A transport failure brings no rows, so the step that clears the ticks and rebuilds the list
    // must not run.
    server.list = { transport: 'connection' };
    await model.refresh();
    expect(shown(model)).toEqual([
      [2, true],
      [1, false],
    ]);
    expect(model.loaded).toBe(true);
  });

  test('"取消" keeps the ticks; a dissolution ends the mode and drops them', async () => {
    const { server, calls } = serve([3, 2, 1]);
    const model = new CampManagementViewModel();
    await model.getCamps();
    model.changeDelete();
    model.selectCamp(model.camps[2]);
    model.selectCamp(model.camps[0]);
    // Toggled twice: out of the mode, as "取消" does, and back in. Neither step touches the ticks.
    model.changeDelete();
    model.changeDelete();
    expect(shown(model).filter(([, ticked]) => ticked)).toEqual([
      [3, true],
      [1, true],
    ]);
    server.list = { data: [camp(2)] };
    // The second call returns at the `_dissolving` flag. Camp 1 was ticked before camp 3, yet
    // `3,1` is sent, because the ids are gathered in row order.
    await Promise.all([model.deleteCamp(), model.deleteCamp()]);
    await model.refresh();
    expect(calls.filter((c) => c.path === ApiPath.dissolutionCamp).map((c) => c.params.ids)).toEqual(['3,1']);
    expect(toasts()).toEqual(['解散成功']);
    expect(model.isDelete).toBe(false);
    expect(shown(model)).toEqual([[2, false]]);
  });

  test('"解散" dissolves at once, without a question', async () => {
    const { calls } = serve([3, 2, 1]);
    const model = new CampManagementViewModel();
    await model.getCamps();
    model.changeDelete();
    model.selectCamp(model.camps[1]);
    // A refusal is prepared, so a question put before the request could not pass unnoticed.
    confirm.mockResolvedValue(false);
    await model.deleteCamp();
    expect(confirm).not.toHaveBeenCalled();
    expect(calls.filter((c) => c.path === ApiPath.dissolutionCamp).map((c) => c.params.ids)).toEqual(['2']);
  });

  test('a camp is created once however fast the name comes twice, and the list reloads', async () => {
    const { server, calls } = serve([1]);
    const model = new CampManagementViewModel();
    await model.getCamps();
    server.list = { data: [camp(9), camp(1)] };
    // The spy still calls through; it counts how often a reload is asked for.
    const reloads = jest.spyOn(model.refresher, 'requestRefresh');
    // The name is two spaces and must reach the server as typed, since the model neither trims nor
    // rejects it. The second call meets the `_creating` flag and is dropped.
    await Promise.all([model.addCamp('  '), model.addCamp('  ')]);
    expect(calls.filter((c) => c.path === ApiPath.createCamp).map((c) => c.params.name)).toEqual(['  ']);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  test('a pull-up after a short page asks for nothing', async () => {
    const { calls } = serve([2, 1]);
    const model = new CampManagementViewModel();
    await model.getCamps();
    // Two rows do not fill a page, so the list already knows it is at the end: the footer reads
    // `noMore` and the first load stays the sole request.
    await model.load();
    expect(calls.map((c) => c.path)).toEqual([ApiPath.campList]);
    expect(model.refresher.footerStatus).toBe('noMore');
  });
});
