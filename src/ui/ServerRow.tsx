import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';

export interface ServerRowProps {
  host: string;
  userName: string;
  /** The whole row's name for screen readers, e.g. "Launch acme.example.com as alice". */
  accessibilityLabel: string;
  onPress(): void;
  /** A short word at the row's end, e.g. "Current". */
  badge?: string;
  testID?: string;
}

/** One server as a tappable row: its host, "as <user>" under it; at least 44 points tall. */
export function ServerRow({ host, userName, accessibilityLabel, onPress, badge, testID }: ServerRowProps) {
  const theme = useAppTheme();
  const text = { color: theme.css.text };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: theme.css.fieldBackground, borderColor: theme.css.fieldBorder },
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.names}>
        {/* Wrapped, never cut: at large text sizes the whole host still shows. */}
        <Text style={[styles.host, text]}>{host}</Text>
        <Text style={[styles.user, text]}>{`as ${userName}`}</Text>
      </View>
      {badge === undefined ? null : <Text style={[styles.badge, text]}>{badge}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: metrics.targetSize,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
  },
  pressed: { opacity: metrics.pressedOpacity },
  names: { flex: 1, minWidth: 0 },
  host: { fontSize: metrics.fontSize.body, fontWeight: '600' },
  user: { fontSize: metrics.fontSize.hint, marginTop: 2 },
  badge: { fontSize: metrics.fontSize.hint, fontWeight: '600', marginStart: 12 },
});
