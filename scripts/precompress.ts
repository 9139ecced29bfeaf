// Writes `.br` and `.gz` beside each text file of a web export, so the server sends them without
// compressing anything per request: `tsx scripts/precompress.ts dist/web`.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|css|html|json|map|svg|txt|ttf|otf|ico|dat)$/;

function* files(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (COMPRESSIBLE.test(entry.name)) yield full;
  }
}

const dir = process.argv[2];
if (!dir || !fs.existsSync(dir)) {
  console.error('usage: tsx scripts/precompress.ts <web export directory>');
  process.exit(2);
}
let count = 0;
for (const file of files(dir)) {
  const data = fs.readFileSync(file);
  if (data.length < 1024) continue;
  fs.writeFileSync(
    `${file}.br`,
    zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
  count++;
}
console.log(`${count} files compressed ahead in ${dir}`);
