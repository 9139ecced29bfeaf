import path from 'node:path';

/** The exported web app; `E2E_WEB_DIR` points a run at another export (several builds side by side). */
export const WEB_DIR = path.resolve(process.env.E2E_WEB_DIR ?? path.join(__dirname, '..', 'dist', 'web'));
