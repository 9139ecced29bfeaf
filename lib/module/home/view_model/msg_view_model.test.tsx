/*
 * Tests how the message model handles applications: what it sends, which record it changes, and
 * when it must send nothing. The helper serve fakes the list and the handling request and records
 * the calls, so a test can count them. Several cases mix a refresh with a handling, because a
 * refresh replaces the records while the coach may still act on an old one.
 */
import { RequestDialogUtil } from '@/lib/common/util/request_dialog_util';
import { ApiPath } from '@/lib/src/net/api_path';
import { XApi } from '@/lib/src/net/xapi';
import { fakeXApi, screenTestSetup, type FakeAnswer } from '@/lib/testing/fake_xapi';

import { MsgViewModel } from './msg_view_model';

const { toasts } = screenTestSetup();

const apply = (id: number) => ({ id, type: 1, status: 0, addtime: '2024-03-01 08:00', name: `申请人${id}` });

/**
 * The ids sit in an object that the faked list reads anew on each request, so a test can change
 * server.ids and have the next refresh return other rows.
 */
function serve(ids: number[], handle: FakeAnswer = { data: null }) {
  const server = { ids };
  const all = fakeXApi({
    [ApiPath.applyList]: () => ({ data: server.ids.map(apply) }),
    [ApiPath.applyHandle]: handle,
  });
  // Filters at the time of the call, so it also sees requests made after serve returned.
  const handled = () => all.filter((c) => c.path === ApiPath.applyHandle);
  return { server, handled };
}

// The request dialog is replaced by empty functions, as no screen is rendered here.
beforeEach(() => {
  jest.spyOn(RequestDialogUtil, 'showRequestDialog').mockImplementation(() => {});
  jest.spyOn(RequestDialogUtil, 'closeRequestDialog').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('MsgViewModel', () => {
  // The spaces around the typed reason are there to prove that it is sent and kept untrimmed.
  test.each([
    ['accepting sends no reason at all', 1, undefined, { id: 2, status: 1 }, null],
    [
      'refusing sends the reason as typed',
      2,
      ' 满员 ',
      { id: 2, status: 2, refusereason: ' 满员 ' },
      ' 满员 ',
    ],
  ] as const)('%s and updates that record only', async (_label, status, reason, sent, kept) => {
    const { handled } = serve([1, 2, 3]);
    const model = new MsgViewModel();
    await model.init();
    const target = model.applyList[1]!;
    await model.handleMsg(target, status, reason);
    // toEqual ignores keys that are undefined, so this checks the values sent; the accepted record
    // keeps a null reason.
    expect(handled().map((c) => c.params)).toEqual([sent]);
    expect(model.applyList.map((a) => a.status)).toEqual([0, status, 0]);
    expect(target.refusereason).toBe(kept);
  });

  test('the message handled is the record tapped, even after a refresh moved the rows', async () => {
    const { server, handled } = serve([1, 2]);
    const model = new MsgViewModel();
    await model.init();
    const tapped = model.applyList[1]!;
    // The new message 7 moves message 2 from index 1 to index 2. Handling by position would now
    // send id 1.
    server.ids = [7, 1, 2];
    await model.refresh();
    await model.handleMsg(tapped, 1);
    expect(handled()[0]?.params.id).toBe(2);
  });

  test('a refresh answering while a message is handled draws it handled, and its new row sends nothing', async () => {
    const { handled } = serve([1, 2]);
    const model = new MsgViewModel();
    await model.init();
    let answer: () => void = () => {};
    const sent = jest.fn();
    // Replaces the next request only, and holds its answer back until answer is called. The
    // refresh that follows goes to the normal fake again.
    jest.mocked(XApi.request).mockImplementationOnce(
      (_type, _path, _method, _onTransport, _onBusiness, onSuccess, opts) =>
        new Promise<void>((resolve) => {
          sent(opts?.params);
          answer = () => {
            onSuccess(null);
            resolve();
          };
        }),
    );
    // Not awaited, since it cannot finish before answer runs. It has to reach XApi.request before
    // the refresh does, or the refresh would take the held answer.
    const handling = model.handleMsg(model.applyList[1]!, 2, '满员');
    await model.refresh();
    // After the refresh this is a new record for id 2, which the server still reported with status
    // 0.
    const shown = model.applyList[1]!;
    await model.handleMsg(shown, 1);
    answer();
    await handling;
    expect(sent.mock.calls).toEqual([[{ id: 2, status: 2, refusereason: '满员' }]]);
    // The held request bypassed the recorder, so an entry here could come only from the tap on the
    // new row.
    expect(handled()).toEqual([]);
    // The late answer must also reach the record now on screen, not just the one that was tapped.
    expect([shown.status, shown.refusereason]).toEqual([2, '满员']);
  });

  test('a second tap while the answer is on its way, or on a handled message, sends nothing', async () => {
    const { handled } = serve([1], { data: null });
    const model = new MsgViewModel();
    await model.init();
    const target = model.applyList[0]!;
    // Both calls start before either answer arrives, so the second meets a handling in progress.
    // The third call, below, meets a message that is already settled; together they leave one
    // request.
    await Promise.all([model.handleMsg(target, 1), model.handleMsg(target, 1)]);
    await model.handleMsg(target, 2, '晚了');
    expect(handled()).toHaveLength(1);
  });

  test.each([
    ['an unknown status', { status: 7 }],
    ['no status', { status: undefined }],
  ])('a message with %s is handled as a pending one', async (_label, status) => {
    // The spread puts the status under test over the pending one from apply.
    const all = fakeXApi({
      [ApiPath.applyList]: { data: [{ ...apply(4), ...status }] },
      [ApiPath.applyHandle]: { data: null },
    });
    const model = new MsgViewModel();
    await model.init();
    await model.handleMsg(model.applyList[0]!, 2, '满员');
    expect(all.filter((c) => c.path === ApiPath.applyHandle).map((c) => c.params)).toEqual([
      { id: 4, status: 2, refusereason: '满员' },
    ]);
    expect(model.applyList[0]?.status).toBe(2);
  });

  test('a refused handling leaves the message pending and shows the server message', async () => {
    serve([1], { biz: '该申请已处理' });
    const model = new MsgViewModel();
    await model.init();
    await model.handleMsg(model.applyList[0]!, 1);
    expect(model.applyList[0]?.status).toBe(0);
    // The handling mark must be gone after a failure too, or the message could not be tried again.
    expect(model.isHandling(model.applyList[0]!)).toBe(false);
    expect(toasts()).toEqual(['该申请已处理']);
  });
});
