import fs from 'node:fs';
import path from 'node:path';

import { WEB_DIR } from './web_dir';

/** The journeys drive the exported web app; without it every test would fail for one reason. */
export default function globalSetup(): void {
  const index = path.join(WEB_DIR, 'index.html');
  if (!fs.existsSync(index)) {
    throw new Error(`网页版构建不存在（${index}）。请先运行 npm run web:build，再运行 npm run test:e2e。`);
  }
}
