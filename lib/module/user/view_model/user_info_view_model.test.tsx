/*
 * Drives UserInfoViewModel without rendering a page and checks what it sends, what its fields show
 * and what the signed-in user ends up with. holdSaves replaces XApi.request and keeps each save
 * open until the test answers it, which makes the order of saves visible. model builds a view
 * model over its own UserViewModel, so both ends of a save can be read. Dialogs, pickers and the
 * editor page are replaced by spies that answer at once or when told to. The usual order is: start
 * an action, flush, look at the pending saves, answer, then await the action.
 */
import { WSelectCity } from '@/lib/common/dialog/bottom_dialog/city/w_select_city';
import { DialogSelect } from '@/lib/common/dialog/dialogSelect';
import { NotAPictureError } from '@/lib/common/util/image/avatar_image';
import * as AvatarPicker from '@/lib/common/util/image/avatar_picker';
import { PermissionManagerUtil } from '@/lib/common/util/permission_manager_util';
import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { ErrorBean } from '@/lib/src/net/exception/errorBean';
import { TransportError } from '@/lib/src/net/transport_error';
import { XApi, type RequestParams } from '@/lib/src/net/xapi';
import { LogUtil } from '@/lib/src/util/log_utils';
import { RouterUtil } from '@/lib/src/util/router_util';
import { screenTestSetup, userJson } from '@/lib/testing/fake_xapi';

import { UserInfoViewModel } from './user_info_view_model';
import { UserViewModel } from './user_view_model';

const { toasts } = screenTestSetup();

interface Pending {
  /**
   * The body as the server would read it, parsed back from the JSON string in `params.data`.
   */
  data: Record<string, unknown>;
  /**
   * Answers with a full user record in which the given fields replace the defaults of userJson.
   */
  succeed: (fields: Record<string, unknown>) => void;
  refuse: (msg: string) => void;
}

/** Every profile save in order, each waiting until the test answers it. */
function holdSaves(): Pending[] {
  // The same array is returned and filled later, so a test sees new saves in the list it already
  // holds.
  const pending: Pending[] = [];
  jest.spyOn(XApi, 'request').mockImplementation(async (_type, path, _m, _onT, onBiz, onOk, opts) => {
    expect(path).toBe('user/saveInfo');
    const params = opts?.params as RequestParams;
    // The request stays open until succeed or refuse resolves it, and with it the model's queue.
    // Both call the handler first and resolve after, so the model's state is settled before the
    // next save starts.
    await new Promise<void>((resolve) => {
      pending.push({
        data: JSON.parse(String(params.data)) as Record<string, unknown>,
        succeed: (fields) => {
          onOk(UserInfoBean.fromJson(userJson(fields)) as never);
          resolve();
        },
        refuse: (msg) => {
          // A refusal goes through the business error handler and the request still resolves, so
          // awaiting the save does not throw.
          onBiz(new ErrorBean(1, msg));
          resolve();
        },
      });
    });
  });
  return pending;
}

/**
 * A save passes through several promise steps before it reaches the mock: the queue's `then`,
 * _send and, for a row, the dialog's answer. Five turns let these run without timers; a longer
 * chain may need more.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function model(fields: Record<string, unknown> = {}) {
  const users = new UserViewModel();
  // The caller's fields come last and win over the sex and region set here. Sex 0 is what the
  // tests below start from.
  users.user = UserInfoBean.fromJson(userJson({ sex: 0, region: '浙江省杭州市西湖区', ...fields }));
  const m = new UserInfoViewModel(users);
  // The fields are copied from the user only here; without init the model would still hold its
  // defaults.
  m.init();
  return { m, users };
}

// The spies sit on shared classes, so a mock left in place would answer in the next test.
afterEach(() => jest.restoreAllMocks());

describe('UserInfoViewModel saves', () => {
  test('go one after another, so the last edit is what the signed-in user ends up with', async () => {
    const pending = holdSaves();
    const { m, users } = model();
    // Each editName turns the name into its JSON body at once. The first save therefore still
    // carries 一号 although the field reads 二号 by the time it is sent.
    m.name = '一号';
    const first = m.editName();
    m.name = '二号';
    const second = m.editName();
    await flush();
    // One entry only: the second save waits in the queue until the first is answered.
    expect(pending.map((p) => p.data)).toEqual([{ name: '一号' }]);

    pending[0].succeed({ name: '一号' });
    await flush();
    expect(pending.map((p) => p.data)).toEqual([{ name: '一号' }, { name: '二号' }]);
    pending[1].succeed({ name: '二号' });
    await Promise.all([first, second]);
    expect(users.user?.name).toBe('二号');
    expect(m.name).toBe('二号');
  });

  test('a refused save does not stop the next one, nor undo a later edit of the same field', async () => {
    const pending = holdSaves();
    const { m, users } = model();
    m.name = '一号';
    const first = m.editName();
    m.name = '二号';
    const second = m.editName();
    await flush();
    pending[0].refuse('姓名包含非法字符');
    await flush();
    expect(toasts()).toEqual(['姓名包含非法字符']);
    // A refusal sets the error state and leaves the fields alone, so the later edit is still
    // there.
    expect(m.name).toBe('二号');
    pending[1].succeed({ name: '二号' });
    await Promise.all([first, second]);
    expect(users.user?.name).toBe('二号');
    // The second save's success sets the model idle again, which clears the error left by the
    // first.
    expect(m.isError).toBe(false);
  });

  test('a refused save is toasted and ends in error; the signed-in user keeps the old record', async () => {
    const pending = holdSaves();
    const { m, users } = model();
    m.sex = 1;
    const save = m.editSex();
    await flush();
    pending[0].refuse('性别不正确');
    await save;
    expect(toasts()).toEqual(['性别不正确']);
    expect(m.isError).toBe(true);
    // saveUser runs only on success, so the refused 1 stays in the model and the user keeps 0.
    expect(users.user?.sex).toBe(0);
    // Opened again, the page starts from the signed-in user.
    const again = new UserInfoViewModel(users);
    again.init();
    expect(again.sex).toBe(0);
  });

  test('a save that could not be sent at all keeps the page and puts the field back', async () => {
    // Calls the transport handler with an error that counts as not sent. _rollBack finds no later
    // edit of the sex (edit 1 is still the newest) and copies the user's 0 back.
    jest.spyOn(XApi, 'request').mockImplementation(async (_type, _path, _m, onTransport) => {
      onTransport(new TransportError('connection'));
    });
    const { m } = model();
    m.sex = 1;
    await m.editSex();
    expect(m.isError).toBe(false);
    expect(m.sex).toBe(0);
  });

  // changeSex lets only 0 and 1 through and stops if the index equals the sex already held, so 0,
  // -1 and null all end before a save is queued. The arrangers are functions because the table is
  // built before any test runs; a spy made there would be gone after the first restore.
  test.each([
    ['the sex already held', () => jest.spyOn(DialogSelect, 'show').mockResolvedValue(0), 'changeSex'],
    ['"取消" of the sex sheet', () => jest.spyOn(DialogSelect, 'show').mockResolvedValue(-1), 'changeSex'],
    ['a dismissed sex sheet', () => jest.spyOn(DialogSelect, 'show').mockResolvedValue(null), 'changeSex'],
    [
      'a cancelled region picker',
      () => jest.spyOn(WSelectCity, 'show').mockResolvedValue(null),
      'selectCity',
    ],
    [
      'the back arrow of the name editor',
      () => jest.spyOn(RouterUtil, 'openPage').mockResolvedValue(null),
      'changeName',
    ],
  ] as const)('%s sends nothing', async (_label, arrange, action) => {
    const pending = holdSaves();
    arrange();
    const { m } = model();
    await m[action]();
    expect(pending).toEqual([]);
  });

  test('a new choice is shown at once and sent as its one key', async () => {
    const pending = holdSaves();
    jest.spyOn(DialogSelect, 'show').mockResolvedValue(1);
    const { m } = model();
    const save = m.changeSex();
    await flush();
    // The field changes before the server has answered; the save is still pending here.
    expect(m.sex).toBe(1);
    expect(pending.map((p) => p.data)).toEqual([{ sex: 1 }]);
    pending[0].succeed({ sex: 1 });
    await save;
  });

  // Unlike changeSex, selectCity does not compare with the old value. It sends the picker's
  // `text`; province, city and area are not sent separately.
  test('the region already held is saved again, as every confirmed region is', async () => {
    const pending = holdSaves();
    jest.spyOn(WSelectCity, 'show').mockResolvedValue({
      text: '浙江省杭州市西湖区',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
    });
    const { m } = model();
    expect(m.region).toBe('浙江省杭州市西湖区');
    const save = m.selectCity();
    await flush();
    expect(pending.map((p) => p.data)).toEqual([{ region: '浙江省杭州市西湖区' }]);
    pending[0].succeed({ region: '浙江省杭州市西湖区' });
    await save;
  });

  // Only null and undefined mean that nothing was handed back. An empty or blank text is a value
  // like any other and goes out untrimmed.
  test.each([
    ['the name unchanged', 'changeName', '林峰', { name: '林峰' }],
    ['an emptied name', 'changeName', '', { name: '' }],
    ['an introduction of blanks', 'changeCv', '  ', { cv: '  ' }],
    ['the introduction unchanged', 'changeCv', '专注体能', { cv: '专注体能' }],
  ] as const)('"完成" with %s sends the text as it stands', async (_label, action, text, data) => {
    const pending = holdSaves();
    jest.spyOn(RouterUtil, 'openPage').mockResolvedValue(text);
    const { m } = model({ cv: '专注体能' });
    const save = m[action]();
    await flush();
    expect(pending.map((p) => p.data)).toEqual([data]);
    pending[0].succeed(data);
    await save;
  });

  test.each([
    ['"姓名"', 'changeName', () => jest.spyOn(RouterUtil, 'openPage')],
    ['"个人简介"', 'changeCv', () => jest.spyOn(RouterUtil, 'openPage')],
    ['"性别"', 'changeSex', () => jest.spyOn(DialogSelect, 'show')],
    ['"所在地区"', 'selectCity', () => jest.spyOn(WSelectCity, 'show')],
    ['"头像"', 'chooseAvatar', () => jest.spyOn(DialogSelect, 'show')],
  ] as const)('a double tap on %s opens one page or sheet', async (_label, action, spy) => {
    const pending = holdSaves();
    // Replaced each time the mock opens something, so it closes the newest one. The empty function
    // only gives it a value before that.
    let close: (value: null) => void = () => undefined;
    const opened = spy().mockImplementation(() => new Promise((resolve) => (close = resolve)) as never);
    const { m } = model();
    const first = m[action]();
    const second = m[action]();
    await flush();
    // The second call finds the first still open under the same model, gets undefined from
    // oncePerTap and returns without opening anything.
    expect(opened).toHaveBeenCalledTimes(1);
    close(null);
    await Promise.all([first, second]);
    // Once closed, the row opens again.
    void m[action]();
    await flush();
    expect(opened).toHaveBeenCalledTimes(2);
    expect(pending).toEqual([]);
  });
});

describe('UserInfoViewModel picture', () => {
  test('a file that is no picture is only logged: no toast, no upload', async () => {
    const lines: string[] = [];
    // Collects log lines in place of the normal output. Sink and switch belong to the shared
    // LogUtil, so the finally block resets them even if an expectation fails.
    LogUtil.setSink((_level, text) => lines.push(text));
    const wasEnabled = LogUtil.enabled;
    LogUtil.enabled = true;
    try {
      // Index 1 is "相片", which leads to the storage permission and not the camera's.
      jest.spyOn(DialogSelect, 'show').mockResolvedValue(1);
      jest.spyOn(PermissionManagerUtil, 'applyStoragePermission').mockImplementation(async (granted) => {
        // Awaited so that the picker's rejection travels back through the permission call into the
        // catch of _chooseAvatar, where it is logged.
        await granted();
        return 'granted';
      });
      jest.spyOn(AvatarPicker, 'pickAvatar').mockRejectedValue(new NotAPictureError('notes.txt'));
      // Watches only; pickAvatar throws before uploadAvatar is reached, so the real upload is not
      // called.
      const upload = jest.spyOn(XApi, 'uploadImg');
      const { m } = model();
      await m.chooseAvatar();
      expect(toasts()).toEqual([]);
      expect(upload).not.toHaveBeenCalled();
      expect(lines.filter((l) => l.startsWith('选择头像异常: '))).toHaveLength(1);
      // The failure comes before setBusy and is caught, so the page keeps its rows.
      expect(m.isError).toBe(false);
    } finally {
      LogUtil.enabled = wasEnabled;
      LogUtil.setSink(null);
    }
  });
});
