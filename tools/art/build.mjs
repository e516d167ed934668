// Regenerates every picture and animation: `node tools/art/build.mjs [group...]`.
// Needs rsvg-convert, ImageMagick, pngquant, gifsicle and the Inter font (Debian packages).
import { logo, icons } from './icons.mjs';
import { meter, meterCloseup } from './meter.mjs';
import { ads } from './ads.mjs';
import { cameraAnimation, visaAnimation, moneyAnimation } from './lottie.mjs';
import { nodata, profile, customer, marks, loading, billPhoto } from './misc.mjs';

const groups = { logo, icons, meter, meterCloseup, ads, nodata, profile, customer, marks, loading, billPhoto, cameraAnimation, visaAnimation, moneyAnimation };
const want = process.argv.slice(2);
for (const [name, fn] of Object.entries(groups)) {
  if (want.length && !want.includes(name)) continue;
  console.log('building', name);
  await fn();
}
