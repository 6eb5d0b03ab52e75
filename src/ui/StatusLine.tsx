import { useEffect, type Ref } from 'react';
import { AccessibilityInfo, ActivityIndicator, Platform, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';

const ICON = 18;

/** What the line says: an outcome's words and whether it went well, or work still running. */
export interface Outcome {
  text: string;
  ok: boolean;
  busy?: boolean;
}

/** A tick in a ring for what went well, an exclamation mark for what did not; drawn, not a font glyph. */
function OutcomeIcon({ ok, color }: { ok: boolean; color: string }) {
  return (
    <View style={[styles.ring, { borderColor: color }]}>
      {ok ? (
        <View style={[styles.tick, { borderColor: color }]} />
      ) : (
        <>
          <View style={[styles.bar, { backgroundColor: color }]} />
          <View style={[styles.dot, { backgroundColor: color }]} />
        </>
      )}
    </View>
  );
}

/**
 * The last outcome, kept on screen after its toast has gone: its words in the text colour, with an
 * icon. A polite live region, always there so that what comes into it is heard; focusable by code
 * only, so focus can be moved to it.
 */
export function StatusLine({ outcome, statusRef }: { outcome: Outcome | undefined; statusRef?: Ref<HostInstance> }) {
  const theme = useAppTheme();
  // VoiceOver has no live regions: it is told.
  useEffect(() => {
    if (outcome !== undefined && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(outcome.text);
  }, [outcome]);
  return (
    <View
      ref={statusRef}
      testID="status-line"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      accessible={outcome !== undefined}
      accessibilityLabel={outcome?.text}
      tabIndex={-1}
      style={[styles.line, outcome === undefined ? null : styles.shown]}
    >
      {outcome === undefined ? null : (
        <>
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            {outcome.busy ? (
              <ActivityIndicator size="small" color={theme.css.text} style={styles.spinner} />
            ) : (
              <OutcomeIcon ok={outcome.ok} color={theme.css.text} />
            )}
          </View>
          <Text style={[styles.text, { color: theme.css.text }]}>{outcome.text}</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  shown: { marginTop: metrics.gap.medium, minHeight: metrics.targetSize / 2 },
  text: { fontSize: metrics.fontSize.hint, flexShrink: 1, marginStart: 8 },
  spinner: { width: ICON, height: ICON },
  ring: { width: ICON, height: ICON, borderRadius: ICON / 2, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  tick: { width: 5, height: 9, borderRightWidth: 2, borderBottomWidth: 2, marginTop: -2, transform: [{ rotate: '45deg' }] },
  bar: { width: 2, height: 6, borderRadius: 1 },
  dot: { width: 2, height: 2, borderRadius: 1, marginTop: 1.5 },
});
