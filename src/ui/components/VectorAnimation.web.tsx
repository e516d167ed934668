import type { AnimationObject } from 'lottie-react-native';
import { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { lazyScreen } from '../lazyScreen';

interface Props {
  source: AnimationObject;
  loop?: boolean;
  resizeMode?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
}

// The player and its renderer are large; they arrive with the first animation, not with the app.
const Player = lazyScreen<typeof import('./DotLottiePlayer'), 'DotLottiePlayer', { data: string; loop: boolean; fit: 'cover' | 'contain' }>(
  () => import('./DotLottiePlayer'),
  'DotLottiePlayer',
  'transparent',
);

/** Plays a vector animation from its start, looping by default. */
export function VectorAnimation({ source, loop = true, resizeMode = 'contain', style }: Props) {
  const data = useMemo(() => JSON.stringify(source), [source]);
  return (
    <View style={style}>
      <Player data={data} loop={loop} fit={resizeMode} />
    </View>
  );
}
