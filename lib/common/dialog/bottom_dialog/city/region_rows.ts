export type RegionEntry = readonly [code: string, name: string];

/**
 * China's administrative divisions without Taiwan, Hong Kong and Macau: under "86" the provinces, under
 * each province code its cities, under each city code its districts, every list in code order
 * (assets/data/locations.dat, written by scripts/build_locations_data.ts).
 */
export type RegionRows = readonly (readonly [key: string, entries: readonly RegionEntry[]])[];

/** The table as read from its file; anything of another shape is refused, not half used. */
export function parseRegionRows(text: string): RegionRows {
  const rows: unknown = JSON.parse(text);
  const isEntry = (e: unknown) =>
    Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && typeof e[1] === 'string';
  const isRow = (r: unknown) =>
    Array.isArray(r) &&
    r.length === 2 &&
    typeof r[0] === 'string' &&
    Array.isArray(r[1]) &&
    r[1].every(isEntry);
  if (!Array.isArray(rows) || !rows.every(isRow) || rows[0]?.[0] !== '86') {
    throw new Error('地区数据格式不对');
  }
  return rows as RegionRows;
}
