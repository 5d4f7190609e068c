// Draws the app's original artwork: the white logo on transparency and the backdrop photograph.
// Run: npx tsx scripts/make-images.ts  (the association replaces both files with its own).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { launchChromium } from './chromium';

const out = join(__dirname, '..', 'assets', 'images');
// The lettering uses the display serif the app ships, so every machine draws the same logo.
const letteringFont = join(__dirname, '..', 'assets', 'fonts', 'PlayfairDisplay_600SemiBold.ttf');

const drawLogo = `(async (fontBase64) => {
  const bytes = Uint8Array.from(atob(fontBase64), (ch) => ch.charCodeAt(0));
  const face = new FontFace('LogoLettering', bytes, { weight: '600' });
  await face.load();
  document.fonts.add(face);
  const c = document.createElement('canvas');
  c.width = 1000; c.height = 820;
  const g = c.getContext('2d');
  g.strokeStyle = g.fillStyle = '#FFFFFF';
  g.lineCap = 'round'; g.lineJoin = 'round';
  const cx = 500, cy = 360;
  // outer ring and a thin inner ring
  g.lineWidth = 26; g.beginPath(); g.arc(cx, cy, 300, 0, Math.PI * 2); g.stroke();
  g.lineWidth = 8; g.beginPath(); g.arc(cx, cy, 255, 0, Math.PI * 2); g.stroke();
  // laurel leaves along the lower half of the inner ring
  for (const side of [-1, 1]) {
    for (let i = 0; i < 7; i++) {
      const a = Math.PI / 2 + side * (0.35 + i * 0.27);
      const x = cx + Math.cos(a) * 215, y = cy + Math.sin(a) * 215;
      g.save(); g.translate(x, y); g.rotate(a + side * 0.9);
      g.beginPath(); g.ellipse(0, 0, 34, 12, 0, 0, Math.PI * 2); g.fill(); g.restore();
    }
  }
  // monogram: a V rising into a staff, crowned by a four-point star
  g.lineWidth = 30;
  g.beginPath(); g.moveTo(cx - 120, cy - 110); g.lineTo(cx, cy + 130); g.lineTo(cx + 120, cy - 110); g.stroke();
  g.lineWidth = 18; g.beginPath(); g.moveTo(cx, cy + 130); g.lineTo(cx, cy - 120); g.stroke();
  g.beginPath();
  const sy = cy - 165;
  g.moveTo(cx, sy - 52); g.quadraticCurveTo(cx + 8, sy - 8, cx + 52, sy);
  g.quadraticCurveTo(cx + 8, sy + 8, cx, sy + 52); g.quadraticCurveTo(cx - 8, sy + 8, cx - 52, sy);
  g.quadraticCurveTo(cx - 8, sy - 8, cx, sy - 52); g.fill();
  // "ETS" under the emblem
  g.font = '600 92px LogoLettering'; g.textAlign = 'center'; g.textBaseline = 'alphabetic';
  g.letterSpacing = '28px';
  g.fillText('ETS', cx + 14, 790);
  return c.toDataURL('image/png');
})`;

const drawPhoto = `(() => {
  const w = 1440, h = 2560;
  const c = document.createElement('canvas'); c.width = w; c.height = h;
  const g = c.getContext('2d');
  const sky = g.createLinearGradient(0, 0, w * 0.4, h);
  sky.addColorStop(0, '#2B4C7E'); sky.addColorStop(0.45, '#5E86B5'); sky.addColorStop(1, '#C9D8E6');
  g.fillStyle = sky; g.fillRect(0, 0, w, h);
  // soft window light and out-of-focus highlights, as in a quiet clinic corridor
  let seed = 7;
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  g.filter = 'blur(40px)';
  for (let i = 0; i < 70; i++) {
    const r = 40 + rnd() * 160;
    g.fillStyle = 'rgba(255,255,255,' + (0.05 + rnd() * 0.18) + ')';
    g.beginPath(); g.arc(rnd() * w, rnd() * h, r, 0, Math.PI * 2); g.fill();
  }
  g.filter = 'blur(90px)';
  g.fillStyle = 'rgba(255,244,220,0.35)';
  g.fillRect(w * 0.55, h * 0.08, w * 0.3, h * 0.55);
  g.fillStyle = 'rgba(20,40,80,0.35)';
  g.fillRect(-100, h * 0.6, w * 0.5, h * 0.5);
  g.filter = 'none';
  return c.toDataURL('image/jpeg', 0.86);
})()`;

/**
 * The logo is white throughout, only its coverage varies: as grey and alpha, the same pixels in
 * half the bytes of the canvas's RGBA file.
 */
function whiteOnClear(rgba: Buffer): Buffer {
  const png = PNG.sync.read(rgba);
  for (let i = 0; i < png.data.length; i += 4) {
    if (png.data[i + 3] !== 0 && png.data.readUIntBE(i, 3) !== 0xffffff) {
      throw new Error('the logo is no longer white only: keep it as RGBA');
    }
  }
  return PNG.sync.write(png, { colorType: 4, deflateLevel: 9 });
}

async function main() {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const fontBase64 = readFileSync(letteringFont).toString('base64');
    for (const [file, script, encode] of [
      ['LOGO ORVEX ETS -bianco.png', `${drawLogo}(${JSON.stringify(fontBase64)})`, whiteOnClear],
      ['bg-doctor.jpg', drawPhoto, (bytes: Buffer) => bytes],
    ] as const) {
      const dataUrl: string = await page.evaluate(script);
      writeFileSync(join(out, file), encode(Buffer.from(dataUrl.split(',')[1]!, 'base64')));
      process.stdout.write(`wrote assets/images/${file}\n`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
