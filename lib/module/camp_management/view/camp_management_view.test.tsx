/*
 * Renders the camp management page on a faked server answer and checks the picture shown for camps
 * that have none of their own.
 */
import { screen, within } from '@testing-library/react-native';

import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { getUserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { renderApp } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup, userJson } from '@/lib/testing/fake_xapi';

screenTestSetup();

const coach = { id: 1, sex: 0, name: '林峰', avatar: null };
const camp = (id: number, avatar: string | null) => ({
  id,
  name: `营${id}`,
  avatar,
  sex: 0,
  discernId: 100000 + id,
  count: 3,
  coach,
  course_num: 0,
  task_num: 0,
  mileage: 0,
});

beforeEach(async () => {
  await getUserViewModel().saveUser(UserInfoBean.fromJson(userJson({ sex: 1 })));
});

test('a camp without a picture shows the default picture of the signed-in coach, as every avatar does', async () => {
  // Null and the empty string are both tried, as either must count as no picture. The camps and
  // their coach object carry sex 0 while the saved user has 1, which keeps the two sources apart.
  fakeXApi({ 'Camp/camp_list': { data: [camp(1, null), camp(2, '')] }, '*': { data: null } });
  await renderApp('CampManagementView');
  for (const id of [1, 2]) {
    expect(within(screen.getByTestId(`camp_row_${id}`)).getByTestId('asset_avatar1')).toBeTruthy();
  }
});
