import { Pressable, StyleSheet, Text, View } from 'react-native';

import { words } from '@/config/words';
import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';

import { HostName } from './HostName';

export interface ServerRowProps {
  /** The host the row's server opens; undefined for one that cannot be opened. */
  host: string | undefined;
  /** The user it signs in, shown as "as <user>" under the host; nothing when empty. */
  userName: string;
  /** The whole row's name for screen readers, e.g. "Launch acme.example.com as alice". */
  accessibilityLabel: string;
  onPress(): void;
  /** What a press does, said at the row's end: "Launch" in the accent colour, or a chevron for a form. */
  action: 'launch' | 'open';
  /** A short word before the chevron or label, e.g. "Current". */
  badge?: string;
  testID?: string;
}

/** A chevron pointing on, drawn as the back chevron is. */
function Chevron({ color }: { color: string }) {
  return <View style={[styles.chevron, { borderColor: color }]} />;
}

/** One server as a button: its host (wrapping between labels), "as <user>" under it; at least 44 points tall. */
export function ServerRow({ host, userName, accessibilityLabel, onPress, action, badge, testID }: ServerRowProps) {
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
        {host === undefined ? (
          <Text style={[styles.host, text]}>{words.settings.cannotBeOpened}</Text>
        ) : (
          <HostName host={host} style={[styles.host, text]} />
        )}
        {userName === '' ? null : <Text style={[styles.user, text]}>{words.home.asUser(userName)}</Text>}
      </View>
      {/* At the row's end, or under the names where the row is too narrow for both. */}
      <View style={styles.end}>
        {badge === undefined ? null : <Text style={[styles.badge, text]}>{badge}</Text>}
        {/* What a press does, for the eye: the row's own name already says it. */}
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
          {action === 'launch' ? (
            <Text style={[styles.launch, { color: theme.css.rowAction }]}>{words.action.launch}</Text>
          ) : (
            <Chevron color={theme.css.eye} />
          )}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: metrics.targetSize,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
  },
  pressed: { opacity: metrics.pressedOpacity },
  // Room for a short host per line; narrower than that, the end of the row goes under the names.
  names: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 0 },
  end: { flexDirection: 'row', alignItems: 'center', marginStart: 'auto', gap: 12 },
  host: { fontSize: metrics.fontSize.body, fontWeight: '600' },
  user: { fontSize: metrics.fontSize.hint, marginTop: 2 },
  badge: { fontSize: metrics.fontSize.hint, fontWeight: '600' },
  launch: { fontSize: metrics.fontSize.body, fontWeight: '600' },
  chevron: {
    width: 10,
    height: 10,
    marginEnd: 4,
    borderRightWidth: 2,
    borderTopWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
});
