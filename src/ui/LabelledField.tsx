import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';

export interface LabelledFieldProps {
  label: string;
  /** The field itself, 5 below the label. */
  children: ReactNode;
  /** A short message under the field about what was typed; announced when it appears. */
  message?: string;
}

/** A bold label over a field, with room for a message under it. */
export function LabelledField({ label, children, message }: LabelledFieldProps) {
  const theme = useAppTheme();
  return (
    <View>
      <Text style={[styles.label, { color: theme.css.text }]}>{label}</Text>
      <View style={styles.gap5} />
      {children}
      {message === undefined ? null : (
        <Text role="alert" accessibilityLiveRegion="polite" style={[styles.message, { color: theme.css.errorText }]}>
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: metrics.fontSize.label, fontWeight: '700' },
  gap5: { height: metrics.gap.tight },
  message: { fontSize: metrics.fontSize.hint, marginTop: metrics.gap.tight },
});
