import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';

export interface LabelledFieldProps {
  label: string;
  /** The field itself, 5 below the label; it shows its own message under it. */
  children: ReactNode;
}

/** A bold label over a field. */
export function LabelledField({ label, children }: LabelledFieldProps) {
  const theme = useAppTheme();
  return (
    <View>
      <Text style={[styles.label, { color: theme.css.text }]}>{label}</Text>
      <View style={styles.gap5} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: metrics.fontSize.label, fontWeight: '700' },
  gap5: { height: metrics.gap.tight },
});
