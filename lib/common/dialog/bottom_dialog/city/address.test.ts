/*
 * Checks the region table, the lookups over it, the state behind the three linked wheels and the
 * parser that refuses malformed files, all without rendering. The table is installed while this
 * module loads, because Address lookups throw until one is in place and a new CitySelection reads
 * the provinces as it is built. Each wheel test makes its own CitySelection, so picks do not carry
 * over from one to the next.
 */
import { installShippedRegionTable } from '@/lib/testing/region_table';

import { Address } from './address';
import { CitySelection } from './city_selection';
import { parseRegionRows } from './region_rows';

const LOCATIONS_DATA = installShippedRegionTable();

describe('region table', () => {
  test('31 mainland provinces in code order, Taiwan, Hong Kong and Macau left out everywhere', () => {
    const provinces = new Map(LOCATIONS_DATA).get('86') ?? [];
    expect(provinces).toHaveLength(31);
    expect(provinces[0]).toEqual(['110000', '北京市']);
    expect(provinces[30]).toEqual(['650000', '新疆维吾尔自治区']);
    const codes = provinces.map(([code]) => Number(code));
    // The copy matters: sort works in place, so sorting codes itself would compare the array with
    // itself and pass in any order.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    const keys = LOCATIONS_DATA.map(([key]) => key);
    // City keys begin with their province's two digits, so the prefix test catches a left-out
    // region at either level, 810000 as well as 810100.
    expect(keys.filter((key) => /^(71|81|82)/.test(key))).toEqual([]);
    // Address builds a Map from these rows, where a repeated key would silently replace the
    // earlier list.
    expect(new Set(keys).size).toBe(keys.length);
  });

  test('nine-digit town codes keep their written order', () => {
    const towns = new Map(LOCATIONS_DATA).get('441900') ?? [];
    expect(towns[0]).toEqual(['441900003', '东城街道']);
    const codes = towns.map(([code]) => Number(code));
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
  });
});

describe('Address', () => {
  test.each([
    ['北京市', ['市辖区'], ''],
    ['天津市', ['市辖区'], ''],
    ['河北省', ['石家庄市', '唐山市'], '衡水市'],
    ['海南省', ['海口市', '三亚市'], '省直辖县级行政区划'],
  ])('getCities(%s) lists its cities in order', (province, first, last) => {
    const names = Address.getCities(province).map((c) => c.name);
    expect(names.slice(0, first.length)).toEqual(first);
    // An empty last skips this check, so 北京市 and 天津市 are tested on their first city alone.
    if (last) expect(names[names.length - 1]).toBe(last);
  });

  // 全部 returns before any lookup; the other names are searched for among the provinces by exact
  // match, so 北京 without 市 finds nothing and gives an empty list.
  test.each([
    ['全部', [{ name: '全部', cityCode: '' }]],
    ['台湾省', []],
    ['香港特别行政区', []],
    ['北京', []],
    ['', []],
  ])('getCities(%j) is answered without the table', (province, expected) => {
    expect(Address.getCities(province)).toEqual(expected);
  });

  test.each([
    ['110100', ['东城区', '西城区', '朝阳区'], '延庆区'],
    ['130100', ['市辖区', '长安区'], undefined],
    ['441900', ['东城街道', '南城街道'], undefined],
  ])('getTowns(%s) lists its districts in order', (code, first, last) => {
    const towns = Address.getTowns(code);
    expect(towns.slice(0, first.length)).toEqual(first);
    if (last) expect(towns[towns.length - 1]).toBe(last);
  });

  test('development zones are listed under their city', () => {
    expect(Address.getTowns('130100')).toContain('石家庄高新技术产业开发区');
  });

  test.each([[''], ['   '], [null], [undefined], ['999999'], ['810000']])(
    'getTowns(%j) is one blank district',
    (code) => {
      expect(Address.getTowns(code)).toEqual(['']);
    },
  );

  test('the province list has no "全部"', () => {
    expect(Address.provinces).not.toContain('全部');
    expect(Address.provinces.slice(0, 3)).toEqual(['北京市', '天津市', '河北省']);
  });
});

describe('linked wheels', () => {
  test('start at 北京市 / 市辖区 / 东城区', () => {
    const s = new CitySelection();
    expect([s.province, s.city, s.area, s.selectPCA]).toEqual([
      '北京市',
      '市辖区',
      '东城区',
      '北京市市辖区东城区',
    ]);
  });

  test('a province change resets city and district to their first rows', () => {
    const s = new CitySelection();
    s.setArea(3);
    expect(s.area).toBe('丰台区');
    expect(s.setProvince(Address.provinces.indexOf('河北省'))).toBe(true);
    // Both indexes are worked out from the held names, so they follow the reset without being
    // stored.
    expect([s.city, s.area, s.cityIndex, s.areaIndex]).toEqual(['石家庄市', '市辖区', 0, 0]);
    s.setCity(1);
    s.setArea(2);
    expect(s.selectPCA).toBe('河北省唐山市' + Address.getTowns('130200')[2]);
    s.setProvince(Address.provinces.indexOf('山西省'));
    expect([s.city, s.area]).toEqual(['太原市', Address.getTowns('140100')[0]]);
  });

  test('a city change resets the district; choosing the held row changes nothing', () => {
    const s = new CitySelection();
    s.setProvince(2);
    s.setArea(4);
    // 石家庄市 is already held, so setCity returns before it reloads the districts and row 4 stays
    // picked.
    expect(s.setCity(0)).toBe(false);
    expect(s.areaIndex).toBe(4);
    expect(s.setCity(1)).toBe(true);
    expect(s.area).toBe(Address.getTowns('130200')[0]);
    expect(s.setProvince(2)).toBe(false);
  });

  test('an index past the end counts as the first row', () => {
    const s = new CitySelection();
    s.setProvince(2);
    s.setCity(1);
    // Row 99 does not exist, so setCity falls back to row 0; starting from row 1 makes that
    // visible. setProvince has no such fallback and ignores an unknown index.
    s.setCity(99);
    expect(s.city).toBe('石家庄市');
    s.setArea(3);
    s.setArea(999);
    expect(s.area).toBe('市辖区');
  });
});

describe('the region file', () => {
  // The first text already fails in JSON.parse, the next three fail the shape check, and the last
  // is well formed but does not begin with key 86.
  test.each([
    ['not JSON', '[["86", [['],
    ['not a list', '{"86": []}'],
    ['a name that is not text', '[["86", [["110000", 1]]]]'],
    ['an entry of three', '[["86", [["110000", "北京市", "x"]]]]'],
    ['no provinces first', '[["110000", [["110100", "市辖区"]]]]'],
  ])('a file that is %s is refused whole', (_case, text) => {
    expect(() => parseRegionRows(text)).toThrow();
  });
});
