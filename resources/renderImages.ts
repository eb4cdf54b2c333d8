// Draws the app's raster pictures from their SVG sources: `npx tsx resources/renderImages.ts`.
// Headless chromium paints each SVG on a canvas and encodes it, so no image tool has to be installed.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The type decides the route: PNG jobs come back from the browser as raw pixels for encodePng,
 * while the WebP job is encoded by the browser itself.
 */
const jobs = [
  { src: 'resources/avatar.svg', out: 'public/assets/icons/icon-72.webp', size: 72, type: 'image/webp' },
  { src: 'resources/icon.svg', out: 'public/assets/icons/icon-192.png', size: 192, type: 'image/png' },
  { src: 'resources/icon.svg', out: 'public/assets/icons/icon-512.png', size: 512, type: 'image/png' },
  { src: 'resources/icon.svg', out: 'resources/icon.png', size: 1024, type: 'image/png' },
  { src: 'resources/splash.svg', out: 'resources/splash.png', size: 2732, type: 'image/png' },
] as const;

/**
 * The CRC-32 table that PNG checksums use, one entry for each byte value. Bit operations in
 * JavaScript give signed numbers, so `>>> 0` turns each entry back into an unsigned one.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The result must be unsigned, since writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk is length, type, body and checksum. The length counts the body alone, while the
 * checksum covers type and body. An empty IEND is therefore 12 bytes with a length of 0.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

// The browser's own PNG encoder favours speed; choosing a filter per row and deflating hard makes the
// gradients several times smaller. Opaque pictures are written without an alpha channel.
function encodePng(rgba: Buffer, width: number, height: number): Buffer {
  // One pixel that is not fully opaque keeps the alpha channel for the whole picture. Without it a
  // row of 2732 pixels takes 8196 bytes instead of 10928.
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const pixels = Buffer.alloc(stride * height);
  for (let p = 0, q = 0; p < rgba.length; p += 4) for (let k = 0; k < bpp; k++) pixels[q++] = rgba[p + k]!;
  // Each row is one byte longer than its pixels, because PNG puts the row's filter number in
  // front.
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    // The row above the first one counts as zeros, as the PNG format defines it.
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let bestCost = Infinity;
    // Tries the five PNG filters (none, left, up, average, Paeth) and keeps the one with the
    // smallest sum of differences, a common estimate of what will deflate best. Predictions read
    // the unfiltered pixels, which is also what a decoder has at that point.
    for (let f = 0; f < 5; f++) {
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? row[x - bpp]! : 0;
        const b = prev[x]!;
        const c = x >= bpp ? prev[x - bpp]! : 0;
        let pred = 0;
        if (f === 1) pred = a;
        else if (f === 2) pred = b;
        else if (f === 3) pred = (a + b) >> 1;
        else if (f === 4) {
          // Paeth picks the neighbour nearest to a + b - c. With a = 10, b = 20, c = 10 the
          // distances are 10, 0 and 10, so b wins. Ties must go to a, then b, then c, or decoders
          // would rebuild other pixels.
          const pa = Math.abs(b - c);
          const pb = Math.abs(a - c);
          const pc = Math.abs(a + b - 2 * c);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        const v = (row[x]! - pred) & 0xff;
        candidate[x] = v;
        // The byte is weighed as a signed difference: 255 means -1 and costs 1, not 255.
        cost += v < 128 ? v : 256 - v;
      }
      if (cost < bestCost) {
        bestCost = cost;
        out[y * (stride + 1)] = f;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2 for RGB or 6 for RGBA. The three bytes left at zero
  // select deflate, the standard filters and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * With no CHROMIUM_PATH the shell looks chromium up; if it finds none, the command fails and the
 * script ends here.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  for (const job of jobs) {
    const svg = readFileSync(`${root}/${job.src}`, 'utf8');
    // This function runs inside the page, where Node's variables do not exist, so whatever it
    // needs goes in through the argument object and the result comes back as a string.
    const encoded: string = await page.evaluate(
      async ({ svg, size, type }) => {
        const img = new Image();
        // btoa accepts only characters up to 255, so the SVG text is first turned into its UTF-8
        // bytes, one character each.
        img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d')!;
        context.drawImage(img, 0, 0, size, size);
        if (type !== 'image/png') return canvas.toDataURL(type, 0.92);
        // Raw pixels, encoded on the Node side.
        const pixels = context.getImageData(0, 0, size, size).data;
        let text = '';
        // Each byte becomes a function argument here, and too many at once overflow the stack,
        // hence the slices of 32768. The 1024 px icon has 4,194,304 bytes and takes 128 of them.
        for (let i = 0; i < pixels.length; i += 0x8000) text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
        return btoa(text);
      },
      { svg, size: job.size, type: job.type },
    );
    let bytes: Buffer;
    if (job.type === 'image/png') {
      bytes = encodePng(Buffer.from(encoded, 'base64'), job.size, job.size);
    } else {
      // A canvas silently falls back to PNG for a type it cannot encode; without this check PNG
      // data would be written under a .webp name.
      if (!encoded.startsWith(`data:${job.type};`)) throw new Error(`${job.out}: the browser could not encode ${job.type}`);
      bytes = Buffer.from(encoded.slice(encoded.indexOf(',') + 1), 'base64');
    }
    writeFileSync(`${root}/${job.out}`, bytes);
    console.log(`${job.out}: ${job.size}x${job.size}, ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
