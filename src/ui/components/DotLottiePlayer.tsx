import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';

// The browser player needs its WebAssembly renderer; it ships with the app instead of coming from a CDN.
setWasmUrl('/dotlottie-player.wasm');

const fill = { width: '100%', height: '100%' };

/** The browser's vector animation player, loaded with the first animation drawn. */
export function DotLottiePlayer({ data, loop, fit }: { data: string; loop: boolean; fit: 'cover' | 'contain' }) {
  return <DotLottieReact data={data} autoplay loop={loop} layout={{ fit, align: [0.5, 0.5] }} style={fill} />;
}
