/*
 * Shows a modal ring that fills as an upload proceeds. It keeps no state: each render clamps the
 * given share and derives from it the arc, the percentage text and the accessibility value, so the
 * three agree.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { t } from '../../i18n';
import { localDigits } from '../../i18n/amounts';
import { colors, fontSizes, loaderStyles, widthPercent } from '../../ui';

interface Props {
  loading: boolean;
  /** 0..1, or none while no upload runs. */
  progress: number | null | undefined;
}

const STROKE = 6;

/** The share of an upload sent, as a circle filling in colour `main` with the percentage inside. */
export function UploadProgressDialog({ loading, progress }: Props) {
  // Tests for null and undefined explicitly, since a share of 0 must already show the dialog.
  const visible = loading && progress !== null && progress !== undefined;
  // Out-of-range values are held to the ends: 1.2 becomes 1, and no progress counts as 0.
  const share = Math.min(1, Math.max(0, progress ?? 0));
  const size = widthPercent(25);
  // A stroke is centred on its path, so half of it lies outside the radius. With a size of 100 the
  // radius is 47 and the outer edge falls exactly at 50.
  const radius = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  // Rounded down, so 0.999 shows 99 and 100 appears only when everything is sent.
  const percent = Math.floor(share * 100);
  // The empty `onRequestClose` keeps Android's back button from closing the dialog. The arc is one
  // dash as long as the circle, shifted by the unsent part: at 0.25 the offset is three quarters
  // of the circumference and a quarter is drawn, starting at the top because of the rotation.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={() => undefined} accessibilityLabel={t('a11y.uploading')}>
      <View style={loaderStyles.layer}>
        <View style={loaderStyles.box}>
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={t('a11y.uploading')}
            accessibilityValue={{ min: 0, max: 100, now: percent }}
            aria-valuenow={percent}
            aria-valuemin={0}
            aria-valuemax={100}
            testID="uploadProgress"
            style={{ width: size, height: size }}
          >
            <Svg width={size} height={size}>
              <Circle cx={size / 2} cy={size / 2} r={radius} stroke={colors.transparentWhite} strokeWidth={STROKE} fill="none" />
              <Circle
                testID="uploadProgressArc"
                cx={size / 2}
                cy={size / 2}
                r={radius}
                stroke={colors.main}
                strokeWidth={STROKE}
                strokeLinecap="round"
                fill="none"
                strokeDasharray={`${circumference} ${circumference}`}
                strokeDashoffset={circumference * (1 - share)}
                transform={`rotate(-90 ${size / 2} ${size / 2})`}
              />
            </Svg>
            <View style={styles.centre}>
              <Text testID="uploadPercent" style={styles.percent}>
                {localDigits(percent)}%
              </Text>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  percent: { color: colors.white, fontSize: fontSizes[3], fontWeight: 'bold' },
});
