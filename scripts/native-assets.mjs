// Makes the phone apps' icons and splash screens from the app's own artwork (the heart of the
// web app's icon on its gradient) and writes them into android/ and ios/.
// Run after changing the artwork: node scripts/native-assets.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const GRADIENT = 'linear-gradient(135deg, #f0667a, #d93450)';
const HEART = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="100%" height="100%">
  <path d="M12 21C12 21 2.5 15.2 2.5 8.9C2.5 5.9 4.8 3.5 7.7 3.5C9.6 3.5 11.1 4.5 12 6C12.9 4.5 14.4 3.5 16.3 3.5C19.2 3.5 21.5 5.9 21.5 8.9C21.5 15.2 12 21 12 21Z" fill="#fff"/>
  <path d="M6.2 7.4C6.8 6.6 7.6 6.2 8.5 6.2" fill="none" stroke="#f3a3af" stroke-width="1.4" stroke-linecap="round"/>
</svg>`;

// name, edge in px, background, heart size as a share of the edge
const IMAGES = [
  ['icon-only', 1024, GRADIENT, 0.4],
  ['icon-foreground', 1024, 'transparent', 0.34],
  ['icon-background', 1024, GRADIENT, 0],
  // A flat colour: a gradient at this size makes megabytes of PNG per density.
  ['splash', 2732, '#e24d65', 0.16],
];

// Inside the project: the generator takes the source folder relative to it.
const dir = mkdtempSync('native-assets-');
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
});
try {
  for (const [name, edge, background, share] of IMAGES) {
    const page = await browser.newPage({ viewport: { width: edge, height: edge } });
    const heart = share
      ? `<div style="width:${edge * share}px;height:${edge * share}px">${HEART}</div>`
      : '';
    await page.setContent(
      `<body style="margin:0;width:${edge}px;height:${edge}px;display:grid;place-items:center;background:${background}">${heart}</body>`,
    );
    writeFileSync(join(dir, `${name}.png`), await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}

// The generator rewrites the Android manifest's layout (not its entries) and leaves the
// pictures of earlier names behind in the iOS catalogs: keep the one, clear the other.
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const manifest = readFileSync(MANIFEST, 'utf8');
for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
  const folder = `ios/App/App/Assets.xcassets/${set}`;
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.png')))
    rmSync(join(folder, file));
}

// Only the phone platforms: for the web it would rewrite the web manifest.
execFileSync(
  'npx',
  ['-y', '@capacitor/assets@4.0.0', 'generate', '--ios', '--android', '--assetPath', dir],
  { stdio: 'inherit' },
);
writeFileSync(MANIFEST, manifest);
rmSync(dir, { recursive: true, force: true });
