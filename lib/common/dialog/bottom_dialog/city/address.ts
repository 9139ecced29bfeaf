import { CheckUtil } from '../../../util/check_util';
import { LOCATIONS_DATA, type RegionEntry } from './locations_data';

export interface CityEntry {
  name: string;
  cityCode: string;
}

/** The pseudo-province of filters that do not narrow by place. */
export const ALL_REGIONS = '全部';

let byKey: Map<string, readonly RegionEntry[]> | null = null;
let provinceNames: string[] | null = null;

function table(): Map<string, readonly RegionEntry[]> {
  if (!byKey) byKey = new Map(LOCATIONS_DATA);
  return byKey;
}

/** Lookups over the built-in region table; every list keeps the table's order. */
export class Address {
  /** Province names, as the province wheel offers them. */
  static get provinces(): string[] {
    if (!provinceNames) provinceNames = (table().get('86') ?? []).map(([, name]) => name);
    return provinceNames;
  }

  /** Cities of the province with exactly this name; none for an unknown name. */
  static getCities(province: string): CityEntry[] {
    if (province === ALL_REGIONS) return [{ name: ALL_REGIONS, cityCode: '' }];
    const code = (table().get('86') ?? []).find(([, name]) => name === province)?.[0];
    if (code === undefined) return [];
    return (table().get(code) ?? []).map(([cityCode, name]) => ({ name, cityCode }));
  }

  /** District names of the city; one blank name when there is no city or it lists no districts. */
  static getTowns(cityCode: string | null | undefined): string[] {
    const towns = CheckUtil.strEmpty(cityCode) ? undefined : table().get(cityCode as string);
    if (!towns) return [''];
    return towns.map(([, name]) => name);
  }
}
