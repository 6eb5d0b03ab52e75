import { StyleSheet, View } from 'react-native';
import { metrics } from '@/theme/metrics';

/** The iOS back chevron, drawn rather than loaded so it looks the same on every platform. */
export function BackChevron({ tintColor }: { tintColor: string }) {
  return (
    <View style={styles.frame}>
      <View style={[styles.stroke, { borderColor: tintColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // 44 high, so the back control is a full-size touch target.
  frame: { width: 13, height: metrics.targetSize, marginStart: 8, marginEnd: 6, justifyContent: 'center' },
  stroke: {
    width: 13,
    height: 13,
    marginStart: 4,
    borderLeftWidth: 3,
    borderBottomWidth: 3,
    borderRadius: 1,
    transform: [{ rotate: '45deg' }],
  },
});
