/*
 * Pins the mapping between pages and addresses in both directions: `pathOf` writes an address from
 * a name and parameters, and `pageFromPath` turns one back into a page or null. The later cases
 * cover what is left out of an address and which addresses open nothing.
 */
import { pageFromPath, pathOf } from './route_paths';
import type { Page } from './routes';

describe('page addresses', () => {
  // Rows must survive the round trip exactly, so they hold only parameters the address can
  // restore. `sendType` is not written: it comes back as 2 when `campId` is present and 1 when it
  // is not.
  test.each<[Page, string]>([
    [{ name: 'HomeView' }, '/home'],
    [{ name: 'CampManagementView' }, '/camps'],
    [{ name: 'CampDetailView', params: { campId: 100005 } }, '/camps/100005'],
    [
      { name: 'TaskDetailView', params: { taskId: 31, id: 7, startTime: '2026-12-20' } },
      '/tasks/31?id=7&start=2026-12-20',
    ],
    [{ name: 'SendTaskView', params: { sendType: 1 } }, '/tasks/new'],
    [{ name: 'SendTaskView', params: { sendType: 2, campId: 5 } }, '/tasks/new?campId=5'],
    [{ name: 'AccountSecurityView' }, '/settings/security'],
    [{ name: 'SetPasswordView', params: { type: 1 } }, '/settings/password?type=1'],
    [{ name: 'AgreementView', params: { type: 2 } }, '/agreement/2'],
  ])('%j lives at %s and is read back from it', (page, path) => {
    expect(pathOf(page.name, page.params)).toBe(path);
    expect(pageFromPath(path)).toEqual(page);
  });

  test('a task day at midnight shows as the day alone', () => {
    // Checked one way only, since the dropped " 00:00:00" cannot be read back.
    const params = { taskId: 2, id: 5003, startTime: '2026-12-08 00:00:00' };
    expect(pathOf('TaskDetailView', params)).toBe('/tasks/2?id=5003&start=2026-12-08');
    expect(pathOf('TaskDetailView', { ...params, startTime: '2026-12-08 07:30:00' })).toBe(
      '/tasks/2?id=5003&start=2026-12-08%2007%3A30%3A00',
    );
  });

  test('an address never carries a phone number, an SMS code or a record', () => {
    // Type 2 vanishes along with the phone and code, whereas type 1 is written as `?type=1`.
    expect(pathOf('SetPasswordView', { type: 2, phone: '13800000000', code: 123456 })).toBe(
      '/settings/password',
    );
    expect(pathOf('InputInvitationView', { phone: '13800000000' })).toBe('/invitation');
    expect(pathOf('SearchResultView', { user: { phone: '13900000001' }, isPhone: true })).toBe(
      '/members/found',
    );
    expect(pathOf('SelectTaskMemberView', { campId: null, selectMembers: [] })).toBe('/members/select');
  });

  test('dialogs, sheets and the splash have no address of their own', () => {
    for (const name of ['DialogBox', 'WSelectCity', 'InputDialog', 'SplashScreenView']) {
      expect(pathOf(name, {})).toBeNull();
    }
  });

  // Ids must be plain positive whole numbers: zero, a sign, an exponent and a value too large for
  // an exact number are refused. A task also needs its `id` query. Some of these, such as
  // `/invitation`, are addresses `pathOf` writes, so having an address does not make a page
  // openable from it.
  test.each([
    '/',
    '/nowhere',
    '/camps/abc',
    '/camps/0',
    '/camps/-3',
    '/camps/1e5',
    '/camps/99999999999999999999',
    '/tasks/31',
    '/tasks/31?id=x',
    '/settings/password?type=2',
    '/agreement/9',
    // Pages that hand a result back, and sign-in steps, are not opened from an address.
    '/members/select?campId=5',
    '/members/found',
    '/profile/edit',
    '/login/code?type=1',
    '/invitation',
    '/settings/phone/new',
  ])('%s opens no page of its own', (path) => {
    expect(pageFromPath(path)).toBeNull();
  });
});
