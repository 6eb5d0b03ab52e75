import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { serverCheckText, type ServerCheckState } from '@/flows/serverCheck';
import type { Observable } from '@/lib/observable';
import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';

/**
 * The check's line under the server field: news, not an alert, so it is spoken politely. Always
 * there (empty while there is nothing to say), so that screen readers hear it when it fills.
 */
export function ServerCheckLine({ state }: { state: Observable<ServerCheckState> }) {
  const theme = useAppTheme();
  const text = serverCheckText(useSyncExternalStore(state.subscribe, () => state.value));
  return (
    <Text
      testID="server-check"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.line, text === undefined ? null : styles.shown, { color: theme.css.text }]}
    >
      {text ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: metrics.fontSize.hint },
  shown: { marginTop: metrics.gap.tight },
});
