/*
 * Opens the text editor on top of LoginView in the rendered app and checks what the caller of
 * openPage gets back. openEditor starts the page and returns the screen with a result object that
 * is filled in when the page closes. The tests then type, press "完成" or the back arrow, let the
 * app settle and read that object.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { RouterUtil } from '@/lib/src/util/router_util';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { screenTestSetup } from '@/lib/testing/fake_xapi';

screenTestSetup();

async function openEditor(title: string, content: string | null, maxLength: number) {
  const screen = await renderApp('LoginView');
  // 'open' marks a page that has not answered yet, so a null handed back by the back arrow can be
  // told from no answer at all.
  const result: { value: string | null | 'open' } = { value: 'open' };
  act(() => {
    // Not awaited: the promise resolves when the page closes, which happens later in the test, so
    // waiting here would hang.
    void RouterUtil.openPage<string>({ name: 'ContentEditView', params: { title, content, maxLength } }).then(
      (r) => (result.value = r),
    );
  });
  await settle();
  return { screen, result };
}

describe('ContentEditView', () => {
  test('the title, the placeholder and the current text', async () => {
    const { screen } = await openEditor('姓名', '林峰', 8);
    expect(screen.getByText('姓名编辑')).toBeTruthy();
    const input = screen.getByTestId('content_edit_input');
    expect(input.props.placeholder).toBe('请输入姓名，最大8字数');
    expect(input.props.value).toBe('林峰');
    // 8 is within the 29 that count as short, so the field keeps to two lines.
    expect(input.props.numberOfLines).toBe(2);
  });

  // Ten characters with a limit of 8 come back as the first eight; line breaks, outer blanks and
  // an empty text come back untouched.
  test.each([
    ['姓名', 8, '一二三四五六七八九十', '一二三四五六七八'],
    ['姓名', 8, '林\n峰', '林\n峰'],
    ['个人简介', 16, '  热爱跑步  ', '  热爱跑步  '],
    ['个人简介', 16, '', ''],
  ])('%s (at most %i): typed or pasted %j is handed back as %j', async (title, max, typed, kept) => {
    const { screen, result } = await openEditor(title, null, max);
    fireEvent.changeText(screen.getByTestId('content_edit_input'), typed);
    const done = screen.getByTestId('content_edit_done');
    fireEvent.press(done);
    // The second press must do nothing: the `done` ref is already set, so closePage runs once and
    // LoginView is still there below.
    fireEvent.press(done);
    await settle();
    expect(result.value).toBe(kept);
    expect(routeNames()).toEqual(['LoginView']);
  });

  test('the back arrow hands back nothing', async () => {
    const { screen, result } = await openEditor('个人简介', '旧的', 16);
    fireEvent.changeText(screen.getByTestId('content_edit_input'), '新的');
    fireEvent.press(screen.getByTestId('head_title_back'));
    await settle();
    // null rather than 'open' proves that the page did close, and that the edited text was
    // dropped.
    expect(result.value).toBeNull();
  });

  test('a long text may take more lines', async () => {
    const { screen } = await openEditor('简介', null, 60);
    // 60 is above 29, so no line count is set.
    expect(screen.getByTestId('content_edit_input').props.numberOfLines).toBeUndefined();
  });
});
