/*
 * Opens the task form at both of its addresses, and checks that the name field is at least 58 px
 * high and takes typed text.
 */
import { expect, signInPage, test } from './fixtures';

// The name row is 60 design units high in both kinds of the form (the design's 812-unit-high phone at 812 px).
test.describe('the 任务名称 row has its height', () => {
  const kinds: [string, (campId: number) => string][] = [
    ['the general kind', () => '/tasks/new'],
    ['the camp kind', (campId) => `/tasks/new?campId=${campId}`],
  ];
  for (const [label, address] of kinds) {
    test(label, async ({ page, server }) => {
      const { token } = await server.signIn();
      const camps = (await server.get('Camp/camp_list', {}, token)).data as { id: number }[];
      await signInPage(page, server);
      // `camps[0]` is read for both kinds, so the signed-in account needs a camp even where the
      // address leaves its id out.
      await page.goto(address(camps[0].id));
      const field = page.getByTestId('page_SendTaskView').getByTestId('send_task_name');
      await expect(field).toBeVisible();
      const box = await field.boundingBox();
      // A null box counts as height 0 and fails.
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(58);
      await field.click();
      await field.fill('晨跑');
      await expect(field).toHaveValue('晨跑');
    });
  }
});
