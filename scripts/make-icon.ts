// Draws the launcher icons and the native splash mark from the white logo.
// Run: npx tsx scripts/make-icon.ts  (again after replacing the logo with the association's own).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rgb } from '../src/branding/palette';
import { launchChromium } from './chromium';

const images = join(__dirname, '..', 'assets', 'images');
const navy = rgb('brandNavy');

type Output = {
  file: string;
  size: number;
  /** Diameter of the circle the logo must stay inside, as a share of the side. */
  circle: number;
  background: string | null;
};

const outputs: Output[] = [
  // Launchers crop adaptive icons to any shape inside the 66 dp circle of the 108 dp layer.
  { file: 'adaptive-icon.png', size: 1024, circle: 0.6, background: null },
  // Android 7 and older show this square as it is, and a circle cut from it as the round icon.
  { file: 'icon.png', size: 1024, circle: 0.74, background: navy },
  // Android 12 shows the splash mark on a 288 dp canvas and masks it to a 192 dp circle.
  { file: 'splash-icon.png', size: 1152, circle: 0.64, background: null },
];

// Places the logo's visible pixels so that the farthest of them from their centre touches the
// circle: the logo's own transparent margins and proportions do not matter.
const draw = `async ([logoUrl, outputs]) => {
  const logo = new Image();
  logo.src = logoUrl;
  await logo.decode();
  const src = document.createElement('canvas');
  src.width = logo.naturalWidth; src.height = logo.naturalHeight;
  const sg = src.getContext('2d');
  sg.drawImage(logo, 0, 0);
  const { data, width, height } = sg.getImageData(0, 0, src.width, src.height);
  const seen = (x, y) => data[(y * width + x) * 4 + 3] > 8;
  let minX = width, minY = height, maxX = -1, maxY = -1;
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) {
    if (!seen(x, y)) continue;
    if (x < minX) minX = x; if (x > maxX) maxX = x;
    if (y < minY) minY = y; if (y > maxY) maxY = y;
  }
  if (maxX < 0) throw new Error('the logo has no visible pixels');
  const cx = (minX + maxX + 1) / 2, cy = (minY + maxY + 1) / 2;
  let reach = 0;
  for (let y = minY; y <= maxY; y++) for (let x = minX; x <= maxX; x++) {
    if (!seen(x, y)) continue;
    // the pixel's far corner, so that no visible edge pokes past the circle
    const dx = Math.max(Math.abs(x - cx), Math.abs(x + 1 - cx));
    const dy = Math.max(Math.abs(y - cy), Math.abs(y + 1 - cy));
    reach = Math.max(reach, Math.hypot(dx, dy));
  }
  return outputs.map(({ size, circle, background }) => {
    const c = document.createElement('canvas');
    c.width = c.height = size;
    const g = c.getContext('2d');
    if (background) { g.fillStyle = background; g.fillRect(0, 0, size, size); }
    const scale = (size * circle) / 2 / reach;
    g.imageSmoothingQuality = 'high';
    g.drawImage(logo, size / 2 - cx * scale, size / 2 - cy * scale, width * scale, height * scale);
    return c.toDataURL('image/png');
  });
}`;

async function main() {
  const logo = readFileSync(join(images, 'LOGO ORVEX ETS -bianco.png'));
  const logoUrl = `data:image/png;base64,${logo.toString('base64')}`;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const urls: string[] = await page.evaluate(`(${draw})(${JSON.stringify([logoUrl, outputs])})`);
    outputs.forEach(({ file, size }, i) => {
      writeFileSync(join(images, file), Buffer.from(urls[i]!.split(',')[1]!, 'base64'));
      process.stdout.write(`wrote assets/images/${file} (${size}x${size})\n`);
    });
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
