/*
 * Looks up the animation by its key in the shared table and hands it to the Lottie player, which
 * starts by itself and takes the caller's style.
 */
import LottieView from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { animations, type AnimationKey } from '../animations';

interface Props {
  animation: AnimationKey;
  loop?: boolean;
  resizeMode?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
}

/** Plays a vector animation from its start, looping by default. */
export function VectorAnimation({ animation, loop = true, resizeMode = 'contain', style }: Props) {
  return <LottieView source={animations[animation]} autoPlay loop={loop} resizeMode={resizeMode} style={style} />;
}
