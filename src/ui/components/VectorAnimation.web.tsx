import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

// The browser player needs its WebAssembly renderer; it ships with the app instead of coming from a CDN.
setWasmUrl('/dotlottie-player.wasm');

interface Props {
  source: AnimationObject;
  loop?: boolean;
  resizeMode?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
}

/** Plays a vector animation from its start, looping by default. */
export function VectorAnimation({ source, loop = true, resizeMode = 'contain', style }: Props) {
  const fit = resizeMode === 'cover' ? 'cover' : 'contain';
  return <LottieView source={source} autoPlay loop={loop} style={style} webStyle={{ width: '100%', height: '100%', objectFit: fit } as never} />;
}
