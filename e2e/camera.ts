// What the browser tests of the capture screen share: a Chromium whose camera films a drawn meter, and the
// trained digit model put where the app's model store keeps it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { renderFrames, y4m } from '../tools/meter/render';
import { findChromium, projectRoot } from './harness';

const folder = mkdtempSync(join(tmpdir(), 'qalvora-camera-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/** Chromium whose camera plays a video of the given meter digits (none: a bare wall). */
export async function browserFilming(digits: string | null): Promise<Browser> {
  const video = join(folder, `${digits ?? 'wall'}.y4m`);
  writeFileSync(video, y4m(await renderFrames(digits)));
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

/** Waits until start-up has downloaded and saved the server's digit models, as on any first launch. */
export async function modelsSaved(page: Page) {
  await page.waitForFunction(
    () => localStorage.getItem('@MODEL_AR_VERSION_KEY') !== null && localStorage.getItem('@MODEL_EN_VERSION_KEY') !== null,
    undefined,
    { timeout: 20_000 },
  );
}

/** The trained model of the digit language, where the model store keeps it. */
export async function keepModel(page: Page, language: string) {
  const name = `qalvoraModel${language}.tflite`;
  const bytes = readFileSync(join(projectRoot, 'server/assets/models', `digits-${language}.tflite`)).toString('base64');
  // Start-up saves the models it downloaded without waiting for the saves; the trained file goes in after them.
  await modelsSaved(page);
  await page.evaluate(
    async ([file, base64, key]) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const handle = await (await navigator.storage.getDirectory()).getFileHandle(file, { create: true });
      const writable = await handle.createWritable();
      await writable.write(data);
      await writable.close();
      localStorage.setItem(key, file);
    },
    [name, bytes, language === 'ar' ? '@MODEL_AR_KEY' : '@MODEL_EN_KEY'],
  );
}
