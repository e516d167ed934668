import { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { loadAnimation } from '../animationFiles';
import type { AnimationKey } from '../animations';
import { lazyScreen } from '../lazyScreen';
import { loadOnDemand, type OnDemandLoad } from '../onDemand';

interface Props {
  animation: AnimationKey;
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

// Each animation's text, fetched once for the page and kept trying while the network is away.
const texts = new Map<AnimationKey, OnDemandLoad<string>>();

function animationText(key: AnimationKey): OnDemandLoad<string> {
  let load = texts.get(key);
  if (!load) {
    load = loadOnDemand(() => loadAnimation(key).then((data) => JSON.stringify(data)));
    texts.set(key, load);
  }
  return load;
}

/** Plays a vector animation from its start, looping by default; the space stays empty until it has arrived. */
export function VectorAnimation({ animation, loop = true, resizeMode = 'contain', style }: Props) {
  const [data, setData] = useState<{ key: AnimationKey; text: string }>();
  useEffect(() => {
    let open = true;
    // The player's code and the animation come side by side.
    void Player.prefetch();
    animationText(animation).done.then((text) => open && setData({ key: animation, text }));
    return () => {
      open = false;
    };
  }, [animation]);
  return <View style={style}>{data?.key === animation ? <Player data={data.text} loop={loop} fit={resizeMode} /> : null}</View>;
}
