// Writes the city picker's region table from the npm package china-area-data.
//
//   npx tsx scripts/build_locations_data.ts            write the table
//   npx tsx scripts/build_locations_data.ts --check    write nothing; exit 1 when the table is stale
//
// The package is a development dependency only: the app reads the written file, never the package.
// The file is JSON under an asset's extension (.dat), so the bundler ships it beside the code instead
// of compiling it into every bundle, and the picker reads it on first use.
// Its objects map codes to names; JavaScript objects order integer-like keys numerically, so the table is
// written as arrays of [code, name] pairs, which keep the divisions in code order wherever they are read.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

type Level = Record<string, string>;
type Source = Record<string, Level>;

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'assets', 'data', 'locations.dat');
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

/** One line per map, so a change of the source shows as a change of a few lines. */
function render(): string {
  const rows = table().map(([key, entries]) => JSON.stringify([key, entries]));
  return `[\n${rows.join(',\n')}\n]\n`;
}

async function main(): Promise<void> {
  const text = render();
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(out, 'utf8');
    } catch {
      // Missing counts as stale.
    }
    if (current !== text) {
      console.error(
        `${path.relative(root, out)} is stale (china-area-data ${version}); run npx tsx scripts/build_locations_data.ts`,
      );
      process.exit(1);
    }
    return;
  }
  writeFileSync(out, text);
  console.log(`wrote ${path.relative(root, out)}`);
}

void main();
