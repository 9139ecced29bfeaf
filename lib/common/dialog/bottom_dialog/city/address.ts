import { CheckUtil } from '@/lib/common/util/check_util';

import type { RegionEntry, RegionRows } from './region_rows';

export interface CityEntry {
  name: string;
  cityCode: string;
}

/** The pseudo-province of filters that do not narrow by place. */
export const ALL_REGIONS = '全部';

let byKey: Map<string, readonly RegionEntry[]> | null = null;
let provinceNames: string[] | null = null;
let loading: Promise<void> | null = null;

function table(): Map<string, readonly RegionEntry[]> {
  if (!byKey) throw new Error('地区数据尚未读入（先 Address.load()）');
  return byKey;
}

/**
 * Lookups over the region table; every list keeps the table's order. The table is a file read on the
 * picker's first opening (`load`), not a part of the app's code; the lookups answer once it is in.
 */
export class Address {
  static get isLoaded(): boolean {
    return byKey !== null;
  }

  /** Reads the table once; a read that failed is made again at the next call. */
  static load(): Promise<void> {
    if (byKey) return Promise.resolve();
    loading ??= import('./region_file')
      .then((m) => m.readRegionRows())
      .then(
        (rows) => Address.setTable(rows),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
    return loading;
  }

  /** Puts a table in place (what `load` read; tests hand over the file's rows themselves). */
  static setTable(rows: RegionRows): void {
    byKey = new Map(rows);
    provinceNames = null;
  }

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
