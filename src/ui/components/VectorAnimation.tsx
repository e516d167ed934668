import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

interface Props {
  source: AnimationObject;
  loop?: boolean;
  resizeMode?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
}

/** Plays a vector animation from its start, looping by default. */
export function VectorAnimation({ source, loop = true, resizeMode = 'contain', style }: Props) {
  return <LottieView source={source} autoPlay loop={loop} resizeMode={resizeMode} style={style} />;
}
