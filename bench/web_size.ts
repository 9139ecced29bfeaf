import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const gzip9 = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

export interface WebSize {
  /** The scripts the page names, which run before the first screen (bytes, gzip -9). */
  initial: number;
  /** Every script of the export, including the screens fetched on first use. */
  total: number;
}

export function webSize(webDir: string): WebSize {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const initialFiles = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    path.join(webDir, m[1]),
  );
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const all = fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(jsDir, f));
  const sum = (files: string[]) => files.reduce((n, f) => n + gzip9(f), 0);
  return { initial: sum(initialFiles), total: sum(all) };
}
