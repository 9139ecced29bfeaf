import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { parseRegionRows, type RegionRows } from './region_rows';

/** On phones the file ships with the app; expo-asset gives it a local path to read. */
export async function readRegionRows(): Promise<RegionRows> {
  // The bundler ships a file only through a require; `.dat` is this project's own asset type.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = Asset.fromModule(require('@/assets/data/locations.dat') as number);
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('地区数据不可读');
  return parseRegionRows(await new File(asset.localUri).text());
}
