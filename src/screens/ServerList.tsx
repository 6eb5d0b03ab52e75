import { StyleSheet, Text, View } from 'react-native';

import { words } from '@/config/words';
import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';
import { IOSButton } from '@/ui/IOSButton';
import { Page } from '@/ui/Page';
import { ServerRow } from '@/ui/ServerRow';

import { PrivacyPolicyLink } from './PrivacyPolicyLink';
import { ServerControls } from './ServerControls';
import { useServerList } from './useServerList';
import type { SettingsState } from './useSettingsState';

const INSET = 10;

/**
 * The settings screen with several servers: one row per server (host and user, the current one
 * marked; "Cannot be opened" for an entry the app does not open), each opening that server's form;
 * "Add server" opens the empty form. The lock switch under it is for all of them.
 */
export function ServerList({ state }: { state: SettingsState }) {
  const theme = useAppTheme();
  const { rows, open, add } = useServerList(state);
  return (
    <Page title={words.title.settings} sideInset={INSET} endInset={INSET}>
      <Text role="heading" accessibilityRole="header" style={[styles.heading, { color: theme.css.text }]}>
        {words.settings.servers}
      </Text>
      <View style={styles.rows} testID="server-list">
        {rows.map((row) => (
          <ServerRow
            key={row.id}
            host={row.host}
            userName={row.userName}
            badge={row.current ? words.settings.current : undefined}
            action="open"
            accessibilityLabel={row.label}
            onPress={() => open(row.id)}
          />
        ))}
      </View>
      <View style={styles.spacedSection}>
        <IOSButton
          label={words.action.addServer}
          onPress={add}
          color={theme.brandCss.settingsButton}
          labelColor={theme.brandCss.settingsLabel}
        />
      </View>
      <ServerControls form={state} />
      <PrivacyPolicyLink />
    </Page>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: metrics.fontSize.label, fontWeight: '700' },
  rows: { marginTop: metrics.gap.tight, gap: metrics.gap.small },
  spacedSection: { marginTop: metrics.gap.large },
});
