// Writes the city picker's region table from the npm package china-area-data.
//
//   npx tsx scripts/build_locations_data.ts            write the table
//   npx tsx scripts/build_locations_data.ts --check    write nothing; exit 1 when the table is stale
//
// The package is a development dependency only: the app imports the written module, never the package.
// Its objects map codes to names; JavaScript objects order integer-like keys numerically, so the table is
// written as arrays of [code, name] pairs, which keep the divisions in code order wherever they are read.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

type Level = Record<string, string>;
type Source = Record<string, Level>;

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'lib', 'common', 'dialog', 'bottom_dialog', 'city', 'locations_data.ts');
const packageDir = path.dirname(require.resolve('china-area-data/package.json'));
const source = JSON.parse(readFileSync(path.join(packageDir, 'data.json'), 'utf8')) as Source;
const version = (
  JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as { version: string }
).version;

/** Taiwan, Hong Kong and Macau: not offered, nor anything listed under them. */
const LEFT_OUT = new Set(['710000', '810000', '820000']);

function byCode(level: Level): [string, string][] {
  return Object.keys(level)
    .sort((a, b) => Number(a) - Number(b))
    .map((code) => [code, level[code]]);
}

/** Every map reachable from "86", province by province, each followed by its cities' district maps. */
function table(): [string, [string, string][]][] {
  const provinces = byCode(source['86']).filter(([code]) => !LEFT_OUT.has(code));
  const rows: [string, [string, string][]][] = [['86', provinces]];
  for (const [province] of provinces) {
    const cities = byCode(source[province] ?? {});
    rows.push([province, cities]);
    for (const [city] of cities) {
      const districts = source[city];
      if (districts) rows.push([city, byCode(districts)]);
    }
  }
  return rows;
}

async function render(): Promise<string> {
  const rows = table();
  const body = rows
    .map(([key, entries]) => `  [${JSON.stringify(key)}, ${JSON.stringify(entries)}],`)
    .join('\n');
  const text = `// Written by scripts/build_locations_data.ts from china-area-data ${version}; regenerate, do not edit.

export type RegionEntry = readonly [code: string, name: string];

/**
 * China's administrative divisions without Taiwan, Hong Kong and Macau: under "86" the provinces, under
 * each province code its cities, under each city code its districts, every list in code order.
 */
export const LOCATIONS_DATA: readonly (readonly [key: string, entries: readonly RegionEntry[]])[] = [
${body}
];
`;
  const options = (await resolveConfig(out)) ?? {};
  return format(text, { ...options, filepath: out });
}

async function main(): Promise<void> {
  const text = await render();
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(out, 'utf8');
    } catch {
      // Missing counts as stale.
    }
    if (current !== text) {
      console.error(`${path.relative(root, out)} is stale; run npx tsx scripts/build_locations_data.ts`);
      process.exit(1);
    }
    return;
  }
  writeFileSync(out, text);
  console.log(`wrote ${path.relative(root, out)}`);
}

void main();
