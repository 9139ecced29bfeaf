/*
 * Opens the task form from the task list and leaves it in three ways: browser back while empty,
 * browser back with a name typed, and the title bar's arrow. Only browser back with typed content
 * has to raise the dialog, and its two answers decide whether the form stays.
 */
import { expect, signInPage, test } from './fixtures';

test("the browser's back from a form with typed content asks first; 取消 keeps the page and what was typed", async ({
  page,
  server,
}) => {
  await signInPage(page, server);
  await page.goto('/');
  await page.getByTestId('home_task_card').click();
  const list = page.getByTestId('page_TaskManagementView');
  await list.getByTestId('task_management_publish').click();
  const form = page.getByTestId('page_SendTaskView');
  await expect(form.getByTestId('send_task_form')).toBeVisible();

  // Nothing typed yet: back simply leaves.
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(list).toBeVisible();

  await list.getByTestId('task_management_publish').click();
  await form.getByTestId('send_task_name').fill('清晨五公里');
  const formAddress = page.url();
  const ask = page.getByTestId('dialog_box');
  // The order matters: cancelling leaves the form open with its text, which the second pass needs
  // to raise the dialog again, while confirming closes it.
  for (const [answer, stays] of [
    ['dialog_box_cancel', true],
    ['dialog_box_confirm', false],
  ] as const) {
    await page.goBack();
    await expect(ask).toContainText('放弃已填写的内容？');
    await expect(ask.getByTestId('dialog_box_cancel')).toHaveText('取消');
    await expect(ask.getByTestId('dialog_box_confirm')).toHaveText('确定');
    await ask.getByTestId(answer).click();
    await expect(ask).toHaveCount(0);
    if (stays) {
      await expect(form.getByTestId('send_task_name')).toHaveValue('清晨五公里');
      // The page is in the history again: the next back asks once more.
      await expect.poll(() => page.url()).toBe(formAddress);
    } else {
      await expect(form).toHaveCount(0);
      await expect(list).toBeVisible();
    }
  }
  // Leaving through the title bar's arrow is the form's own way, as before.
  await list.getByTestId('task_management_publish').click();
  // Typed text does not hold the form here: the arrow closes it with no dialog to answer.
  await form.getByTestId('send_task_name').fill('周训练');
  await form.getByTestId('head_title_back').click();
  await expect(form).toHaveCount(0);
});
