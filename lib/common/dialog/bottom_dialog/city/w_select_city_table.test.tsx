/*
 * Covers the picker opened before the region table is in: the sheet shows a placeholder, then
 * either turns into the wheels or closes with a message. Address.load is replaced by a promise
 * that each test ends itself, so the waiting state can be inspected. The tests depend on their
 * order, as the first leaves the table in Address and the second has to override isLoaded.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { screenTestSetup } from '@/lib/testing/fake_xapi';
import { installShippedRegionTable } from '@/lib/testing/region_table';

import { Address } from './address';
import { CityType, REGION_LOAD_FAILED, WSelectCity, type CityPick } from './w_select_city';

// A test file of its own: the region table is not read yet in this module registry.
const { toasts } = screenTestSetup();

/** Address.load held open until the test says how it ends. */
function heldLoad() {
  // Does nothing until load is called, so a test must open the picker before it calls finish.
  let finish: (ok: boolean) => void = () => undefined;
  const load = jest.spyOn(Address, 'load').mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (ok) => {
          if (ok) {
            // The table goes in before the promise resolves, as in the real load, because the
            // wheels read it as soon as they mount.
            installShippedRegionTable();
            resolve();
          } else reject(new Error('HTTP 503'));
        };
      }),
  );
  // The wrapper looks finish up when called; returning the variable itself would hand out the
  // initial empty function.
  return { load, finish: (ok: boolean) => act(() => finish(ok)) };
}

async function open() {
  const screen = await renderApp('LoginView');
  const result: { value: CityPick | null | 'open' } = { value: 'open' };
  act(() => {
    void WSelectCity.show({ cityType: CityType.pca }).then((r) => (result.value = r));
  });
  await settle();
  return { screen, result };
}

test('the first opening reads the table: "确定" waits for it, then the wheels start at 北京市', async () => {
  const { load, finish } = heldLoad();
  const { screen, result } = await open();
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('w_select_city_loading')).toBeTruthy();
  fireEvent.press(screen.getByTestId('w_select_city_confirm'));
  await settle();
  // While the table is awaited the sheet's confirm gives undefined, so show stays pending.
  expect(result.value).toBe('open');
  await finish(true);
  await settle();
  expect(screen.queryByTestId('w_select_city_loading')).toBeNull();
  fireEvent.press(screen.getByTestId('w_select_city_confirm'));
  await settle();
  expect(result.value).toEqual({
    text: '北京市市辖区东城区',
    province: '北京市',
    city: '市辖区',
    area: '东城区',
  });
  load.mockRestore();
});

test('a table that cannot be read closes the picker as "取消" would, with a message', async () => {
  const { load, finish } = heldLoad();
  // The first test read the table into this registry: it counts as not read here.
  const loaded = jest.spyOn(Address, 'isLoaded', 'get').mockReturnValue(false);
  const { result } = await open();
  // The rejection makes the screen show its message and close its own route with null, which show
  // passes on as a cancel.
  await finish(false);
  await settle();
  expect(result.value).toBeNull();
  expect(routeNames()).toEqual(['LoginView']);
  expect(toasts()).toContain(REGION_LOAD_FAILED);
  loaded.mockRestore();
  load.mockRestore();
});
