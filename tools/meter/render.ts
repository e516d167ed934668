// Draws a household gas meter in headless Chromium: the capture screen's placeholder picture, and
// camera videos (YUV4MPEG2) for Chromium's fake camera in the browser tests.
//
//   npx tsx tools/meter/render.ts placeholder            rewrites assets/images/placeholder-meter.jpg
//   npx tsx tools/meter/render.ts video 01234 out.y4m    a meter showing 01234 (Western digits)
//   npx tsx tools/meter/render.ts video ٠١٢٣٤ out.y4m    the same with Arabic-Indic digits
//   npx tsx tools/meter/render.ts video none out.y4m     a wall with no meter on it
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium, projectRoot } from '../../e2e/harness';

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;

/** What one drawing shows: the counter's digits (none: an empty wall), a small sway and the light. */
interface Scene {
  width: number;
  height: number;
  digits: string | null;
  /** Sway of the meter in pixels, so frames differ as a hand-held camera's do. */
  dx: number;
  dy: number;
  light: number;
  caption?: string;
}

// Runs inside the page: draws the scene on a canvas and returns it.
function drawScene(scene: Scene): HTMLCanvasElement {
  const { width: W, height: H, digits, dx, dy, light } = scene;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext('2d')!;
  const wall = g.createLinearGradient(0, 0, W, H);
  wall.addColorStop(0, `rgb(${Math.round(196 * light)},${Math.round(188 * light)},${Math.round(172 * light)})`);
  wall.addColorStop(1, `rgb(${Math.round(150 * light)},${Math.round(144 * light)},${Math.round(132 * light)})`);
  g.fillStyle = wall;
  g.fillRect(0, 0, W, H);
  // Plaster texture, the same for every frame.
  let seed = 7;
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < (W * H) / 90; i++) {
    g.fillStyle = `rgba(0,0,0,${rnd() * 0.05})`;
    g.fillRect(rnd() * W, rnd() * H, 2, 2);
  }
  if (digits === null) {
    g.strokeStyle = 'rgba(90,80,70,0.5)';
    g.lineWidth = W * 0.01;
    g.beginPath();
    g.moveTo(W * 0.1 + dx, H * 0.9);
    g.lineTo(W * 0.1 + dx, H * 0.1);
    g.stroke();
    return canvas;
  }
  const s = W / 640;
  const cx = W / 2 + dx * s;
  const cy = H / 2 + dy * s;
  // Pipes and the meter's body.
  g.fillStyle = '#8d9196';
  g.fillRect(cx - 250 * s, cy - 205 * s, 40 * s, 420 * s);
  g.fillRect(cx + 210 * s, cy - 205 * s, 40 * s, 420 * s);
  const body = g.createLinearGradient(cx - 220 * s, 0, cx + 220 * s, 0);
  body.addColorStop(0, '#c9ccd0');
  body.addColorStop(0.5, '#eef0f2');
  body.addColorStop(1, '#b5b9be');
  g.fillStyle = body;
  g.beginPath();
  g.roundRect(cx - 220 * s, cy - 180 * s, 440 * s, 360 * s, 28 * s);
  g.fill();
  g.fillStyle = '#f7f7f4';
  g.fillRect(cx - 180 * s, cy - 120 * s, 360 * s, 170 * s);
  g.fillStyle = '#333';
  g.font = `bold ${18 * s}px "DejaVu Sans", sans-serif`;
  g.textAlign = 'center';
  g.fillText('BRUNSEL  G4', cx, cy - 90 * s);
  // The counter window: five black wheels, then three red ones.
  const cellW = 40 * s;
  const cellH = 64 * s;
  const gap = 4 * s;
  const shown = [...digits].slice(0, 5);
  // The red wheels carry the same digit shapes as the black ones.
  const red = /[\u0660-\u0669]/.test(digits) ? ['٣', '١', '٦'] : ['3', '1', '6'];
  const all = [...shown, ...red];
  const left = cx - ((all.length * (cellW + gap)) / 2);
  const top = cy - 60 * s;
  g.fillStyle = '#101010';
  g.fillRect(left - 8 * s, top - 8 * s, all.length * (cellW + gap) + 12 * s, cellH + 16 * s);
  all.forEach((digit, i) => {
    const x = left + i * (cellW + gap);
    const wheel = g.createLinearGradient(0, top, 0, top + cellH);
    const colour = i < 5 ? ['#2a2a2a', '#050505', '#2a2a2a'] : ['#9c1c1c', '#6b0d0d', '#9c1c1c'];
    wheel.addColorStop(0, colour[0]);
    wheel.addColorStop(0.5, colour[1]);
    wheel.addColorStop(1, colour[2]);
    g.fillStyle = wheel;
    g.fillRect(x, top, cellW, cellH);
    g.fillStyle = '#f2f2ee';
    g.font = `bold ${50 * s}px "DejaVu Sans", "Noto Sans Arabic", sans-serif`;
    g.textBaseline = 'middle';
    g.fillText(digit, x + cellW / 2, top + cellH / 2 + 2 * s);
  });
  g.fillStyle = '#222';
  g.font = `bold ${20 * s}px "DejaVu Sans", sans-serif`;
  g.fillText('m³', left + all.length * (cellW + gap) + 22 * s, top + cellH / 2);
  g.font = `${13 * s}px "DejaVu Sans", sans-serif`;
  g.fillText('Qmax 6 m³/h   Pmax 0.5 bar', cx, cy + 30 * s);
  if (scene.caption) {
    g.fillStyle = 'rgba(23,126,201,0.9)';
    g.fillRect(0, H - 70 * s, W, 70 * s);
    g.fillStyle = '#ffffff';
    g.font = `bold ${26 * s}px "DejaVu Sans", sans-serif`;
    g.fillText(scene.caption, W / 2, H - 35 * s);
  }
  return canvas;
}

async function withPage<T>(run: (page: Page) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<html><body></body></html>');
    // tsx names functions through a helper the page lacks.
    await page.addScriptTag({ content: `window.__name = (f) => f; window.drawScene = ${drawScene.toString()};` });
    return await run(page);
  } finally {
    await browser.close();
  }
}

/** The RGBA bytes of each frame of a short camera take of the meter (or of the wall). */
export async function renderFrames(digits: string | null, count = 12): Promise<Buffer[]> {
  return withPage(async (page) => {
    const frames: Buffer[] = [];
    for (let i = 0; i < count; i++) {
      const scene: Scene = {
        width: VIDEO_WIDTH,
        height: VIDEO_HEIGHT,
        digits,
        dx: Math.round(6 * Math.sin(i / 2)),
        dy: Math.round(4 * Math.cos(i / 3)),
        light: 0.96 + 0.04 * Math.sin(i),
      };
      const base64 = await page.evaluate((s) => {
        const canvas = (window as unknown as { drawScene: (s: unknown) => HTMLCanvasElement }).drawScene(s);
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        let text = '';
        for (let at = 0; at < data.length; at += 0x8000) text += String.fromCharCode(...data.subarray(at, at + 0x8000));
        return btoa(text);
      }, scene);
      frames.push(Buffer.from(base64, 'base64'));
    }
    return frames;
  });
}

/** RGBA frames as a YUV4MPEG2 (4:2:0) video, which Chromium's fake camera plays in a loop. */
export function y4m(frames: Buffer[], width = VIDEO_WIDTH, height = VIDEO_HEIGHT, fps = 10): Buffer {
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const rgba of frames) {
    const y = Buffer.alloc(width * height);
    const u = Buffer.alloc((width / 2) * (height / 2));
    const v = Buffer.alloc((width / 2) * (height / 2));
    for (let row = 0; row < height; row++) {
      for (let col = 0; col < width; col++) {
        const p = (row * width + col) * 4;
        y[row * width + col] = Math.round(0.299 * rgba[p] + 0.587 * rgba[p + 1] + 0.114 * rgba[p + 2]);
      }
    }
    for (let row = 0; row < height / 2; row++) {
      for (let col = 0; col < width / 2; col++) {
        const p = (row * 2 * width + col * 2) * 4;
        const [r, g, b] = [rgba[p], rgba[p + 1], rgba[p + 2]];
        u[row * (width / 2) + col] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
        v[row * (width / 2) + col] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
      }
    }
    parts.push(Buffer.from('FRAME\n'), y, u, v);
  }
  return Buffer.concat(parts);
}

/** The placeholder: the meter drawn large with the app's caption, as a JPEG of about 115 KB. */
export async function renderPlaceholder(type = 'image/jpeg'): Promise<Buffer> {
  return withPage(async (page) => {
    const base64 = await page.evaluate((format) => {
      const draw = (window as unknown as { drawScene: (s: unknown) => HTMLCanvasElement }).drawScene;
      const canvas = draw({ width: 1280, height: 960, digits: '00000', dx: 0, dy: -20, light: 1, caption: 'Qalvora' });
      return canvas.toDataURL(format, 0.96).replace(/^data:image\/\w+;base64,/, '');
    }, type);
    return Buffer.from(base64, 'base64');
  });
}

async function main(args: string[]): Promise<void> {
  const [what, digits, out] = args;
  if (what === 'placeholder') {
    const jpeg = await renderPlaceholder();
    const file = join(projectRoot, 'assets/images/placeholder-meter.jpg');
    writeFileSync(file, jpeg);
    console.log(`${file}: ${jpeg.length} bytes of JPEG`);
  } else if (what === 'preview' && digits) {
    writeFileSync(digits, await renderPlaceholder('image/png'));
  } else if (what === 'video' && digits && out) {
    writeFileSync(out, y4m(await renderFrames(digits === 'none' ? null : digits)));
    console.log(out);
  } else {
    console.error('usage: render.ts placeholder | video <digits|none> <out.y4m>');
    process.exitCode = 1;
  }
}

if (require.main === module) void main(process.argv.slice(2));
