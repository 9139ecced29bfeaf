// The installability checks Lighthouse's PWA audits made until Lighthouse 12 dropped them: Chromium's
// own verdict (Page.getInstallabilityErrors, which Lighthouse's installable-manifest audit reported),
// the manifest as Chromium parsed it, a maskable icon, and a start without network from the worker.
// A normal (not private) headless profile, since private windows never install anything.
import { chromiumPath } from './common';

export interface Installability {
  /** Chromium's reasons the page cannot be installed; none when it can. */
  installabilityErrors: string[];
  manifestErrors: string[];
  maskableIcon: boolean;
  /** The page opened again, from its worker, with the network switched off. */
  opensOffline: boolean;
}

export async function checkInstallability(url: string): Promise<Installability> {
  const { launch } = await import('chrome-launcher');
  const puppeteer = await import('puppeteer-core');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await page.createCDPSession();
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      errors: { message: string }[];
      data?: string;
    };
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    const icons = (JSON.parse(manifest.data ?? '{}') as { icons?: { purpose?: string }[] }).icons ?? [];
    await page.setOfflineMode(true);
    await page.reload({ waitUntil: 'load' });
    const opensOffline = await page
      .waitForFunction(() => document.querySelector('[data-testid="page_SplashScreenView"]') !== null, {
        timeout: 10_000,
      })
      .then(
        () => true,
        () => false,
      );
    await browser.disconnect();
    return {
      installabilityErrors: installabilityErrors.map((e) => e.errorId),
      manifestErrors: manifest.errors.map((e) => e.message),
      maskableIcon: icons.some((icon) => (icon.purpose ?? '').split(' ').includes('maskable')),
      opensOffline,
    };
  } finally {
    chrome.kill();
  }
}
