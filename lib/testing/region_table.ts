import fs from 'node:fs';
import path from 'node:path';

import { Address } from '@/lib/common/dialog/bottom_dialog/city/address';
import { parseRegionRows, type RegionRows } from '@/lib/common/dialog/bottom_dialog/city/region_rows';

/** The region table file the app ships, read from disk (tests have no bundler to resolve the asset). */
export function regionRows(): RegionRows {
  return parseRegionRows(
    fs.readFileSync(path.join(__dirname, '..', '..', 'assets', 'data', 'locations.dat'), 'utf8'),
  );
}

/** Puts the shipped table in place, as the picker's first opening would. */
export function installShippedRegionTable(): RegionRows {
  const rows = regionRows();
  Address.setTable(rows);
  return rows;
}
