// The app's icons and splash screens in the native projects, made from its logo
// (src/assets/images/logo.svg): the source pictures are drawn with Debian's Chromium,
// then the ecosystem's generator (@capacitor/assets, pinned below) cuts every size
// for android/ and ios/; last, the white Android notification icon. The results
// are committed; run again after a change of the logo: npm run assets.
// The generator comes through npx rather than as a devDependency: it brings an image
// library with native binaries that nothing else needs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const ASSETS_GENERATOR = '@capacitor/assets@4.0.0';
export const BRAND_BACKGROUND = '#075895';
export const NOTIFICATION_ICON = 'ic_stat_selvaro';
/** The densities of the notification icon and its size in pixels (24 dp). */
export const NOTIFICATION_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

const LOGO = 'src/assets/images/logo.svg';

/** The logo's shield with its check, as drawn in the logo (the first two paths). */
function shieldPaths(logo) {
  const paths = [...logo.matchAll(/<path\b[^>]*\/>/g)].map(([path]) => path);
  if (paths.length < 2) throw new Error(`${LOGO}: expected the shield and its check as the first two paths`);
  return paths.slice(0, 2);
}

// The shield's box in the logo's coordinates: x 4..28, y 3..36.
const SHIELD_CENTRE = { x: 16, y: 19.5 };
const SHIELD_HEIGHT = 33;

/** A square picture of the shield filling `share` of its height. */
function shieldSvg(logo, { size, share, background, silhouette = false }) {
  const side = SHIELD_HEIGHT / share;
  const box = `${SHIELD_CENTRE.x - side / 2} ${SHIELD_CENTRE.y - side / 2} ${side} ${side}`;
  const [shield, check] = shieldPaths(logo);
  const fill = background ? `<rect x="-100" y="-100" width="300" height="300" fill="${background}"/>` : '';
  // The notification icon: the shield in white with the check cut out, as Android wants it.
  const body = silhouette
    ? `<mask id="m"><rect x="-100" y="-100" width="300" height="300" fill="#fff"/>${check.replace(/stroke="[^"]*"/, 'stroke="#000"')}</mask>` +
      `<g mask="url(#m)">${shield.replace(/fill="[^"]*"/, 'fill="#fff"')}</g>`
    : `${shield}${check}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${box}">${fill}${body}</svg>`;
}

/** The whole logo centred on the brand colour, `share` of the width. */
function splashSvg(logo, { size, share }) {
  const width = Math.round(size * share);
  const inner = logo.replace(
    /<svg\b/,
    `<svg width="${width}" height="${Math.round((width * 40) / 164)}" x="${(size - width) / 2}" y="${(size - (width * 40) / 164) / 2}"`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="100%" height="100%" fill="${BRAND_BACKGROUND}"/>${inner}</svg>`;
}

async function render(browser, svg, size, target) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  try {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({ path: target, type: 'png', omitBackground: true });
  } finally {
    await page.close();
  }
}

export async function generateAppAssets(root = '.') {
  const { chromium } = await import('@playwright/test');
  const { chromiumPath } = await import('./chromium.mjs');
  const logo = readFileSync(join(root, LOGO), 'utf8');
  const sources = mkdtempSync(join(tmpdir(), 'selvaro-assets-'));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await render(browser, shieldSvg(logo, { size: 1024, share: 0.6, background: BRAND_BACKGROUND }), 1024, join(sources, 'icon-only.png'));
    // The generator insets the adaptive foreground by a sixth on each side; the launcher shows its middle, often round.
    await render(browser, shieldSvg(logo, { size: 1024, share: 0.62 }), 1024, join(sources, 'icon-foreground.png'));
    await render(
      browser,
      `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><rect width="100%" height="100%" fill="${BRAND_BACKGROUND}"/></svg>`,
      1024,
      join(sources, 'icon-background.png'),
    );
    for (const name of ['splash.png', 'splash-dark.png']) await render(browser, splashSvg(logo, { size: 2732, share: 0.36 }), 2732, join(sources, name));

    const colours = ['--iconBackgroundColor', '--iconBackgroundColorDark', '--splashBackgroundColor', '--splashBackgroundColorDark'].flatMap((flag) => [
      flag,
      BRAND_BACKGROUND,
    ]);
    const generated = spawnSync(
      'npx',
      ['--yes', ASSETS_GENERATOR, 'generate', '--android', '--ios', '--assetPath', relative(resolve(root), sources), ...colours],
      { cwd: root, stdio: 'inherit' },
    );
    if (generated.status !== 0) throw new Error(`${ASSETS_GENERATOR} exited ${generated.status}`);

    for (const [density, size] of Object.entries(NOTIFICATION_SIZES)) {
      const folder = join(root, `android/app/src/main/res/drawable-${density}`);
      mkdirSync(folder, { recursive: true });
      await render(browser, shieldSvg(logo, { size, share: 0.92, silhouette: true }), size, join(folder, `${NOTIFICATION_ICON}.png`));
    }
  } finally {
    await browser.close();
    rmSync(sources, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await generateAppAssets();
