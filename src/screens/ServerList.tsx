import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { SETTINGS_TITLE } from '@/config/titles';
import { serverLineOf } from '@/flows/serverLine';
import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';
import { IOSButton } from '@/ui/IOSButton';
import { Page } from '@/ui/Page';
import { ServerRow } from '@/ui/ServerRow';

import { PrivacyPolicyLink } from './PrivacyPolicyLink';
import type { RootNavigation } from './routes';
import { ServerControls } from './ServerControls';
import type { SettingsState } from './useSettingsState';

const INSET = 10;
const CURRENT_BADGE = 'Current';

/**
 * The settings screen with several servers: one row per server (host and user, the current one
 * marked), each opening that server's form; "Add server" opens the empty form. The lock switch
 * under it is for all of them.
 */
export function ServerList({ state }: { state: SettingsState }) {
  const navigation = useNavigation<RootNavigation>();
  const theme = useAppTheme();
  const known = useSyncExternalStore(state.known.subscribe, () => state.known.value);
  // Shown as the screen opened, the list is what it just read; shown beneath a form pushed over it
  // ("Add another server"), or come back to, it is read again.
  const freshlyRead = useRef(navigation.isFocused());
  const { refreshKnown } = state;
  useFocusEffect(
    useCallback(() => {
      if (freshlyRead.current) freshlyRead.current = false;
      else void refreshKnown();
    }, [refreshKnown]),
  );

  const servers = known?.status === 'read' ? known.list.servers : [];
  const currentId = known?.status === 'read' ? known.current?.id : undefined;
  return (
    <Page title={SETTINGS_TITLE} sideInset={INSET} endInset={INSET}>
      <Text role="heading" accessibilityRole="header" style={[styles.heading, { color: theme.css.text }]}>
        Servers
      </Text>
      <View style={styles.rows} testID="server-list">
        {servers.map((server) => {
          const line = serverLineOf(server.link, SERVICE_DOMAIN);
          const host = typeof line === 'object' ? line.host : (server.host ?? '');
          const userName = typeof line === 'object' ? line.userName : '';
          const current = server.id === currentId;
          return (
            <ServerRow
              key={server.id}
              host={host}
              userName={userName}
              badge={current ? CURRENT_BADGE : undefined}
              accessibilityLabel={`${host} as ${userName}${current ? `, ${CURRENT_BADGE.toLowerCase()}` : ''}`}
              onPress={() => navigation.push('Settings', { serverId: server.id })}
            />
          );
        })}
      </View>
      <View style={styles.gap30}>
        <IOSButton
          label="Add server"
          onPress={() => navigation.push('Settings', { add: true })}
          color={theme.brandCss.settingsButton}
          labelColor={theme.brandCss.settingsLabel}
        />
      </View>
      <ServerControls form={state} variant="list" />
      <PrivacyPolicyLink />
    </Page>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: metrics.fontSize.label, fontWeight: '700' },
  rows: { marginTop: metrics.gap.tight, gap: metrics.gap.small },
  gap30: { marginTop: metrics.gap.large },
});
