// Bundles the shell and its bridge script into CommonJS files for Electron, and
// writes the Windows window icon (drawn here, so no image file is copied in).
import { build } from 'esbuild';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// SHELL_OUT_DIR lets tests build elsewhere; Electron starts app/main/dist/electron.cjs.
const outDir = process.env.SHELL_OUT_DIR ? resolve(process.env.SHELL_OUT_DIR) : join(root, 'app', 'main', 'dist');

const common = {
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  external: ['electron', 'electron-updater'],
  logLevel: 'info',
  absWorkingDir: root,
};

await build({ ...common, entryPoints: ['app/main/electron.ts'], outfile: join(outDir, 'electron.cjs') });
await build({ ...common, entryPoints: ['app/main/preload.ts'], outfile: join(outDir, 'preload.cjs') });

/** A 32x32 icon: a blue rounded square with a white ring, as a 32-bit BMP inside an ICO. */
function drawIcon(size = 32) {
  const pixels = Buffer.alloc(size * size * 4);
  const centre = (size - 1) / 2;
  const corner = 6;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // Distance outside the rounded square's inner rectangle decides the corners.
      const dx = Math.max(corner - x, x - (size - 1 - corner), 0);
      const dy = Math.max(corner - y, y - (size - 1 - corner), 0);
      const inside = dx * dx + dy * dy <= corner * corner;
      const r = Math.hypot(x - centre, y - centre);
      const ring = r >= 7 && r <= 10.5;
      const tail = x >= 17 && x <= 23 && y >= 17 && y <= 23 && Math.abs(x - y) <= 1.5;
      // BMP rows run bottom-up.
      const offset = ((size - 1 - y) * size + x) * 4;
      if (!inside) continue; // fully transparent
      const [b, g, red] = ring || tail ? [255, 255, 255] : [255, 119, 22];
      pixels[offset] = b;
      pixels[offset + 1] = g;
      pixels[offset + 2] = red;
      pixels[offset + 3] = 255;
    }
  }
  const info = Buffer.alloc(40);
  info.writeUInt32LE(40, 0);
  info.writeInt32LE(size, 4);
  info.writeInt32LE(size * 2, 8); // colour and mask halves
  info.writeUInt16LE(1, 12);
  info.writeUInt16LE(32, 14);
  info.writeUInt32LE(pixels.length, 20);
  const mask = Buffer.alloc((size / 8 + ((4 - ((size / 8) % 4)) % 4)) * size); // alpha decides; mask all zero
  const image = Buffer.concat([info, pixels, mask]);
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10); // planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(image.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, image]);
}

const iconPath = join(root, 'app', 'build', 'icon.ico');
const icon = drawIcon();
if (!existsSync(iconPath) || !readFileSync(iconPath).equals(icon)) {
  mkdirSync(dirname(iconPath), { recursive: true });
  writeFileSync(iconPath, icon);
}
