import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import type { AnimationObject } from 'lottie-react-native';
import { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The browser player needs its WebAssembly renderer; it ships with the app instead of coming from a CDN.
setWasmUrl('/dotlottie-player.wasm');

interface Props {
  source: AnimationObject;
  loop?: boolean;
  resizeMode?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
}

const fill = { width: '100%', height: '100%' };

/** Plays a vector animation from its start, looping by default. */
export function VectorAnimation({ source, loop = true, resizeMode = 'contain', style }: Props) {
  const data = useMemo(() => JSON.stringify(source), [source]);
  return (
    <View style={style}>
      <DotLottieReact data={data} autoplay loop={loop} layout={{ fit: resizeMode, align: [0.5, 0.5] }} style={fill} />
    </View>
  );
}
