// Makes the web export installable and able to open without a network: the home-screen icons, the
// manifest, and a service worker that keeps every file of this build. `tsx scripts/build_web_app.ts dist/web`
// runs after `expo export` and before the files are compressed ahead.
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { generateSW } from 'workbox-build';

const root = path.resolve(__dirname, '..');
const appSvgDir = path.join(root, 'assets', 'svg', 'app');

export const APP_NAME = 'Velmo运动-教练端';
export const THEME_COLOR = '#14CCCC';
export const BACKGROUND_COLOR = '#FFFFFF';

interface Icon {
  file: string;
  svg: string;
  size: number;
  purpose: 'any' | 'maskable';
}

// The maskable icon is the adaptive icon's foreground (drawn inside the safe zone) on the app's white.
const ICONS: Icon[] = [
  { file: 'icons/icon-192.png', svg: 'icon.svg', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', svg: 'icon.svg', size: 512, purpose: 'any' },
  { file: 'icons/maskable-512.png', svg: 'adaptive-icon.svg', size: 512, purpose: 'maskable' },
];

function writeIcons(webDir: string): void {
  for (const icon of ICONS) {
    const svg = fs.readFileSync(path.join(appSvgDir, icon.svg));
    const png = new Resvg(svg, {
      fitTo: { mode: 'width', value: icon.size },
      background: icon.purpose === 'maskable' ? BACKGROUND_COLOR : undefined,
    })
      .render()
      .asPng();
    const out = path.join(webDir, icon.file);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, png);
  }
}

function writeManifest(webDir: string): void {
  const manifest = {
    name: APP_NAME,
    short_name: 'Velmo教练',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICONS.map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
  fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

async function writeWorker(webDir: string): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webmanifest,dat}'],
    // Compressed copies are the server's business; the worker keeps the files the page asks for.
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'workbox-*.js'],
    swDest: path.join(webDir, 'sw.js'),
    // Hashed names change with their content: no second hash in the address.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every page of the app is the one page; API answers and uploaded pictures always go to the network.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/index\//, /^\/uploads\//],
    // A newer build's worker waits until the app starts again (the page asks it to take over then).
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`service worker: ${count} files kept (${Math.round(size / 1024)} KB)`);
}

async function main(): Promise<void> {
  const webDir = process.argv[2];
  if (!webDir || !fs.existsSync(path.join(webDir, 'index.html'))) {
    console.error('usage: tsx scripts/build_web_app.ts <web export directory>');
    process.exit(2);
  }
  writeIcons(webDir);
  writeManifest(webDir);
  await writeWorker(webDir);
}

void main();
