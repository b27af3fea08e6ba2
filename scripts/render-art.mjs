// Renders our own SVG pictures of scripts/art to the JPEG assets the app shows.
// Run: node scripts/render-art.mjs (uses Debian's Chromium through Playwright).
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const pictures = [{ source: 'scripts/art/loginbackground.svg', target: 'src/assets/images/loginbackground.jpg', width: 1080, height: 1920 }];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const { source, target, width, height } of pictures) {
    const page = await browser.newPage({ viewport: { width, height } });
    const svg = readFileSync(source, 'utf8');
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    await page.screenshot({ path: target, type: 'jpeg', quality: 78 });
    await page.close();
    console.log(`${source} -> ${target}`);
  }
} finally {
  await browser.close();
}
