// Writes the camera video of a bill's barcode for Chromium's fake camera:
//   npx tsx tools/barcode/make-video.ts 1234567890123456 /tmp/crn.y4m
// then start Chromium with --use-fake-device-for-media-stream --use-file-for-fake-video-capture=/tmp/crn.y4m
import { writeFileSync } from 'node:fs';
import { barcodeY4m } from './code128';

const [text = '1234567890123456', out = 'barcode.y4m'] = process.argv.slice(2);
writeFileSync(out, barcodeY4m(text));
console.log(`${out}: Code 128 of "${text}"`);
