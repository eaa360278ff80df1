// Draws the app's icons from their SVG sources (packages/habit/icons) into packages/habit/public:
// the favicon (SVG and ICO), the manifest's PNGs and the home-screen icon. Run after changing a
// source (`npx tsx scripts/icons.ts`); the outputs are committed.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/support/browser.ts';

const root = path.resolve(import.meta.dirname, '../packages/habit');
const source = (name: string) => path.join(root, 'icons', name);
const output = (name: string) => path.join(root, 'public', name);

const pngs: { file: string; svg: string; size: number }[] = [
  { file: 'pwa-192.png', svg: 'icon.svg', size: 192 },
  { file: 'pwa-512.png', svg: 'icon.svg', size: 512 },
  { file: 'maskable-512.png', svg: 'maskable.svg', size: 512 },
  // Home screens cut their own corners.
  { file: 'apple-touch-icon.png', svg: 'maskable.svg', size: 180 },
];
const faviconSizes = [16, 32, 48];

/** An ICO file whose images are PNGs (every browser reads those). */
function ico(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  const render = async (svg: string, size: number): Promise<Buffer> => {
    const data = readFileSync(source(svg)).toString('base64');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<body style="margin:0"><img width="${size}" height="${size}" src="data:image/svg+xml;base64,${data}"></body>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    return page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
  };
  for (const { file, svg, size } of pngs) writeFileSync(output(file), await render(svg, size));
  const favicons = [];
  for (const size of faviconSizes) favicons.push({ size, png: await render('icon.svg', size) });
  writeFileSync(output('favicon.ico'), ico(favicons));
  copyFileSync(source('icon.svg'), output('favicon.svg'));
} finally {
  await browser.close();
}
console.log(`Icons written to ${path.relative(process.cwd(), path.join(root, 'public'))}`);
