// eslint-disable-next-line no-restricted-imports -- the test watches what reaches the library
import Toast from 'react-native-toast-message';

import { MyToastUtil } from './my_toast_util';

type Shown = { text1?: string; onHide?: () => void };

let shown: Shown[];
beforeEach(() => {
  shown = [];
  jest.spyOn(Toast, 'show').mockImplementation((params) => void shown.push(params as Shown));
  // The mocked hide never calls onHide, so each test decides when a toast ends.
  jest.spyOn(Toast, 'hide').mockImplementation(() => {});
});
afterEach(() => {
  // The toast number and queue live in the module and outlast a test; ending the last toast leaves
  // nothing on screen for the next one.
  shown.at(-1)?.onHide?.();
  jest.restoreAllMocks();
});

const texts = () => shown.map((s) => s.text1);

test('a toast that must not replace waits for the one on screen, then shows', () => {
  MyToastUtil.showToast('服务器消息');
  MyToastUtil.showToast('请输入正确的名字', { replace: false });
  expect(texts()).toEqual(['服务器消息']);
  shown[0]!.onHide!();
  expect(texts()).toEqual(['服务器消息', '请输入正确的名字']);
});

test('with nothing on screen it shows at once; an ordinary toast still replaces and drops the waiting one', () => {
  MyToastUtil.showToast('甲', { replace: false });
  MyToastUtil.showToast('乙', { replace: false });
  MyToastUtil.showToast('丙');
  // The replaced toast's late hide shows nothing more.
  shown[0]!.onHide!();
  // This is the hide of '丙', the current toast: '乙' still does not appear, because showing '丙'
  // emptied the queue.
  shown[1]!.onHide!();
  expect(texts()).toEqual(['甲', '丙']);
});
