import { parseRegionRows, type RegionRows } from './region_rows';

/** In the browser the file is one of the build's (the page's worker keeps it for offline starts). */
export async function readRegionRows(): Promise<RegionRows> {
  // The bundler ships a file only through a require; `.dat` is this project's own asset type.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = require('@/assets/data/locations.dat') as unknown;
  const uri = typeof asset === 'string' ? asset : (asset as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string') throw new Error('地区数据地址不明');
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`地区数据 HTTP ${res.status}`);
  return parseRegionRows(await res.text());
}
