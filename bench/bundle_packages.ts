// Bytes of a bundle by package, read from its source map: every mapped span of the generated file is
// counted for the source it came from, and sources are grouped by their package under node_modules
// (the app's own files under "app"). For Hermes bytecode the generated "columns" are offsets into the
// bytecode, so the same reading gives bytecode bytes by package; what no mapping covers (string and
// identifier tables, headers) is reported as unmapped.
import fs from 'node:fs';

export interface SourceMap {
  sources?: string[];
  mappings?: string;
  sections?: { map: SourceMap }[];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/** One line's segments as [generated column, source index or -1], source indexes already made absolute. */
function decodeLine(text: string, sourceState: { index: number }): [number, number][] {
  const segments: [number, number][] = [];
  let column = 0;
  for (const segment of text.split(',')) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (let i = 0; i < segment.length; i++) {
      const digit = DIGIT[segment.charCodeAt(i)];
      if (digit < 0) throw new Error(`source map: bad character in "${segment}"`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length >= 4) {
      sourceState.index += fields[1];
      segments.push([column, sourceState.index]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

/**
 * A lookup from a generated position (0-based line and column) to the source it came from, for
 * naming the frames of a CPU profile.
 */
export function sourceLookup(map: SourceMap): (line: number, column: number) => string | null {
  const sources = map.sources ?? [];
  const state = { index: 0 };
  const lines = (map.mappings ?? '').split(';').map((text) => decodeLine(text, state));
  return (line, column) => {
    const segments = lines[line];
    if (!segments) return null;
    let found: string | null = null;
    for (const [col, index] of segments) {
      if (col > column) break;
      found = index >= 0 ? (sources[index] ?? null) : null;
    }
    return found;
  };
}

/** The package a source path belongs to: `@scope/name` or `name` after the last node_modules, else "app". */
export function packageOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return 'app';
  const first = parts[at + 1];
  return first.startsWith('@') && at + 2 < parts.length ? `${first}/${parts[at + 2]}` : first;
}

/**
 * Bytes per source of `generated` (the bundle's text or bytes) according to `map`. A segment spans
 * from its column to the next segment of its line, or to the end of the line.
 */
export function bytesBySource(generated: Buffer, map: SourceMap): Map<string, number> {
  const out = new Map<string, number>();
  const sections = map.sections ? map.sections.map((s) => s.map) : [map];
  const lines: number[] = [];
  // Line lengths of the generated file; bytecode is one "line".
  let start = 0;
  for (let i = 0; i <= generated.length; i++) {
    if (i === generated.length || generated[i] === 10) {
      lines.push(i - start);
      start = i + 1;
    }
  }
  for (const section of sections) {
    const sources = section.sources ?? [];
    const state = { index: 0 };
    (section.mappings ?? '').split(';').forEach((lineText, line) => {
      const segments = decodeLine(lineText, state);
      const end = lines[line] ?? 0;
      segments.forEach(([column, index], i) => {
        const next = i + 1 < segments.length ? segments[i + 1][0] : end;
        const bytes = Math.max(0, next - column);
        if (index < 0 || bytes === 0) return;
        const name = sources[index] ?? '(unknown)';
        out.set(name, (out.get(name) ?? 0) + bytes);
      });
    });
  }
  return out;
}

export interface PackageBytes {
  name: string;
  bytes: number;
}

/** Bytes by package of one bundle file and its `.map`, largest first, with what no mapping covers. */
export function bundlePackages(bundleFile: string, mapFile = `${bundleFile}.map`): PackageBytes[] {
  const generated = fs.readFileSync(bundleFile);
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
  const byPackage = new Map<string, number>();
  let mapped = 0;
  for (const [source, bytes] of bytesBySource(generated, map)) {
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
    mapped += bytes;
  }
  const rows = [...byPackage].map(([name, bytes]) => ({ name, bytes }));
  rows.push({ name: '(unmapped)', bytes: Math.max(0, generated.length - mapped) });
  return rows.sort((a, b) => b.bytes - a.bytes);
}

/** Adds up several bundles' rows (one platform's files). */
export function mergePackages(lists: PackageBytes[][]): PackageBytes[] {
  const sum = new Map<string, number>();
  for (const rows of lists) for (const r of rows) sum.set(r.name, (sum.get(r.name) ?? 0) + r.bytes);
  return [...sum].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

export interface PackageComparison {
  name: string;
  app: number;
  floor: number;
}

/** The app's packages beside the floor's, by what the app adds (largest first). */
export function comparePackages(app: PackageBytes[], floor: PackageBytes[]): PackageComparison[] {
  const floorBytes = new Map(floor.map((r) => [r.name, r.bytes]));
  return app
    .map((r) => ({ name: r.name, app: r.bytes, floor: floorBytes.get(r.name) ?? 0 }))
    .sort((a, b) => b.app - b.floor - (a.app - a.floor));
}
