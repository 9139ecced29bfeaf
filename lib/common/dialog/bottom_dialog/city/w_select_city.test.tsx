/*
 * Drives the region picker through the app's router: open renders LoginView, shows the sheet and
 * records what its promise gives. Wheels are turned by calling the WheelPicker's onValueChanged
 * and read back from its props, so no scrolling is simulated. The table is installed beforehand,
 * which makes the sheet mount its wheels at once instead of the loading placeholder.
 */
import { act, fireEvent, type RenderAPI } from '@testing-library/react-native';

import WheelPicker from '@/lib/common/widget/wheel/wheel_picker';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { screenTestSetup } from '@/lib/testing/fake_xapi';
import { installShippedRegionTable } from '@/lib/testing/region_table';

import { Address } from './address';
import { CityType, WSelectCity, type CityPick } from './w_select_city';

screenTestSetup();
beforeAll(() => {
  installShippedRegionTable();
});

interface WheelProps {
  testID: string;
  value: number;
  data: { value: number; label: string }[];
  onValueChanged: (event: { index: number; item: { value: number; label: string } }) => void;
}

/**
 * Keys are the testID without its prefix, in tree order: province, city, area. The props are those
 * of the current render, so call this again after each change.
 */
function wheels(screen: RenderAPI): Record<string, WheelProps> {
  const found: Record<string, WheelProps> = {};
  for (const wheel of screen.UNSAFE_getAllByType(WheelPicker)) {
    const props = wheel.props as WheelProps;
    found[props.testID.replace('w_select_city_', '')] = props;
  }
  return found;
}

/** What each wheel stands on. */
function picked(screen: RenderAPI): string[] {
  // A wheel's value is a row index into its data; "?" shows up when the index has no row.
  return Object.values(wheels(screen)).map((w) => w.data[w.value]?.label ?? '?');
}

/**
 * Stands for a wheel coming to rest on a row. The props are fetched at each call because a
 * province or city change replaces the lists to its right.
 */
async function settleOn(screen: RenderAPI, wheel: string, index: number) {
  const props = wheels(screen)[wheel];
  act(() => props.onValueChanged({ index, item: props.data[index] }));
  await settle();
}

async function open(cityType: CityType = CityType.pca) {
  const screen = await renderApp('LoginView');
  // The value 'open' means the promise is still pending, which keeps it apart from the null of a
  // cancelled picker.
  const result: { value: CityPick | null | 'open' } = { value: 'open' };
  act(() => {
    // Not awaited, since show resolves only once the sheet has closed.
    void WSelectCity.show({ cityType }).then((r) => (result.value = r));
  });
  await settle();
  return { screen, result };
}

describe('WSelectCity', () => {
  test('starts at 北京市 / 市辖区 / 东城区 and confirms the parts joined', async () => {
    const { screen, result } = await open();
    expect(screen.getByText('选择地区')).toBeTruthy();
    expect(picked(screen)).toEqual(['北京市', '市辖区', '东城区']);
    fireEvent.press(screen.getByTestId('w_select_city_confirm'));
    await settle();
    expect(result.value).toEqual({
      text: '北京市市辖区东城区',
      province: '北京市',
      city: '市辖区',
      area: '东城区',
    });
    expect(routeNames()).toEqual(['LoginView']);
  });

  test('a province change resets city and district; a city change resets the district', async () => {
    const { screen, result } = await open();
    await settleOn(screen, 'area', 4);
    expect(picked(screen)[2]).toBe(Address.getTowns('110100')[4]);

    await settleOn(screen, 'province', Address.provinces.indexOf('河北省'));
    expect(picked(screen)).toEqual(['河北省', '石家庄市', '市辖区']);
    expect(wheels(screen).city.data.map((d) => d.label)).toEqual(
      Address.getCities('河北省').map((c) => c.name),
    );

    await settleOn(screen, 'city', 1);
    await settleOn(screen, 'area', 2);
    // District row 2 was picked under 唐山市; moving on to 秦皇岛市 must drop it for that city's first
    // district.
    await settleOn(screen, 'city', 2);
    expect(picked(screen)).toEqual(['河北省', '秦皇岛市', Address.getTowns('130300')[0]]);

    // Looked up once so that both presses reach the same button, with no settling between them.
    const confirm = screen.getByTestId('w_select_city_confirm');
    fireEvent.press(confirm);
    // A second tap on the closing sheet reports nothing more and leaves the page below alone.
    fireEvent.press(confirm);
    await settle();
    expect(result.value).toMatchObject({ province: '河北省', city: '秦皇岛市' });
    expect(routeNames()).toEqual(['LoginView']);
  });

  test('every opening starts again at 北京市; "取消" gives nothing', async () => {
    const first = await open();
    await settleOn(first.screen, 'province', 5);
    fireEvent.press(first.screen.getByTestId('w_select_city_cancel'));
    await settle();
    expect(first.result.value).toBeNull();
    // Takes the first app down before another is rendered. The new start comes from CityWheels,
    // which creates a CitySelection on each mount.
    first.screen.unmount();

    const second = await open();
    expect(picked(second.screen)).toEqual(['北京市', '市辖区', '东城区']);
  });

  test.each([
    [CityType.p, ['province']],
    [CityType.pc, ['province', 'city']],
  ])('%s shows %j', async (cityType, shown) => {
    const { screen } = await open(cityType);
    // Comparing the keys as a list checks the wheels' order as well as which ones are present.
    expect(Object.keys(wheels(screen))).toEqual(shown);
  });
});
