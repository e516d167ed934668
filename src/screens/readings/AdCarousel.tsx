import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { isRtl } from '../../i18n';
import { heightPercent, widthPercent } from '../../ui';
import { AdCard } from './AdCard';
import type { AdItem } from './ads';
import { snapCardStyle, snapProps } from './carouselSnap';

const ADVANCE_MS = 3500;
const GAP = 5;

interface Props {
  ads: AdItem[];
  /** Stands still while true (the panel is open). */
  paused: boolean;
  onPress: (item: AdItem, container: View | null, picture: View | null) => void;
}

/** The horizontal carousel of advertisements: snaps card by card and advances by itself, first card at the right in Arabic. */
export function AdCarousel({ ads, paused, onPress }: Props) {
  const scroller = useRef<ScrollView>(null);
  const index = useRef(0);
  const cardWidth = widthPercent(49);
  const cardHeight = Math.min(heightPercent(20), Math.round(cardWidth / 2 / 0.97));
  const interval = cardWidth + GAP;
  const startPadding = widthPercent(2);
  // Room after the last card, so that every card, the last one too, can stand at the start.
  const endPadding = Math.max(0, widthPercent(100) - startPadding - cardWidth);
  const inverted = isRtl();

  useEffect(() => {
    if (paused || ads.length < 2) return;
    const timer = setInterval(() => {
      index.current = (index.current + 1) % ads.length;
      scroller.current?.scrollTo({ x: index.current * interval, animated: true });
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [paused, ads.length, interval]);

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    index.current = Math.max(0, Math.min(ads.length - 1, Math.round(event.nativeEvent.contentOffset.x / interval)));
  }

  const snap = snapProps(interval, startPadding);
  return (
    // Laid out left to right whatever the language; Arabic mirrors it as a whole, like an inverted list.
    <View style={[styles.frame, { height: cardHeight }]} {...({ dir: 'ltr' } as object)}>
      <ScrollView
        ref={scroller}
        testID="adCarousel"
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
        {...snap}
        style={[styles.scroller, snap.style, inverted && styles.mirrored]}
        contentContainerStyle={{ paddingLeft: startPadding, paddingRight: endPadding }}
      >
        {ads.map((item, i) => (
          <AdCard
            key={item.id}
            item={item}
            index={i}
            mirrored={inverted}
            onPress={onPress}
            style={[{ width: cardWidth, height: cardHeight, marginRight: i === ads.length - 1 ? 0 : GAP }, snapCardStyle]}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', direction: 'ltr' },
  scroller: { flexGrow: 0 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
