// Lighthouse 12.2.3, mobile defaults (simulated slow 4G, 4× CPU), performance and accessibility, on a
// page whose storage is prepared first (consent given; for the home screen, a signed-in coach).
import { chromiumPath } from './common';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  /** The metrics behind the performance score, in ms (CLS unitless). */
  metrics: Record<string, number>;
}

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
];

export async function runLighthouse(url: string, storage: Record<string, string>): Promise<LighthouseScores> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await page.goto(new URL('/favicon.ico', url).href);
    await page.evaluate((entries: Record<string, string>) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        // Keep the prepared storage; the cache is still emptied before the load.
        disableStorageReset: true,
        // The splash screen stays a second before the next screen: audit what follows it.
        pauseAfterLoadMs: 3000,
      },
      undefined,
      page,
    );
    await browser.disconnect();
    const categories = result?.lhr.categories;
    const score = (s: number | null | undefined) => Math.round((s ?? 0) * 100);
    const audits = result?.lhr.audits ?? {};
    const metrics = Object.fromEntries(METRICS.map((id) => [id, audits[id]?.numericValue ?? NaN]));
    return {
      performance: score(categories?.performance.score),
      accessibility: score(categories?.accessibility.score),
      metrics,
    };
  } finally {
    chrome.kill();
  }
}
