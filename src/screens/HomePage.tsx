import { useRef } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HOME_TITLE } from '@/config/titles';
import { IOSButton } from '@/ui/IOSButton';
import { logoBox, SIDE_INSET } from '@/ui/logoBox';
import { Logo } from '@/ui/Logo';
import { MAX_CONTENT_WIDTH, Page } from '@/ui/Page';
import { ServerRow } from '@/ui/ServerRow';
import { useWindowSize } from '@/ui/useWindowSize';
import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';
import { useHomePageState, type ServerLine } from './useHomePageState';

const END_INSET = 10;

export function HomePage() {
  const { openApp, launchServer, goToSettings, serverLine, otherServers } = useHomePageState();
  const theme = useAppTheme();
  // Read on every render, so a rotation gives a new logo box.
  const window = useWindowSize();
  const insets = useSafeAreaInsets();
  const box = logoBox(window, insets, MAX_CONTENT_WIDTH);
  const launchRef = useRef<HostInstance>(null);

  return (
    <Page title={HOME_TITLE} sideInset={SIDE_INSET} endInset={END_INSET} initialFocus={launchRef}>
      <View style={styles.gap10} />
      <Logo width={box.width} height={box.height} />
      <ServerLineText line={serverLine} color={theme.css.secondaryText} />
      <View style={styles.gap20} />
      <IOSButton
        label="Launch"
        buttonRef={launchRef}
        onPress={openApp}
        color={theme.brandCss.blue}
        labelColor={theme.css.primaryContrasting}
      />
      {otherServers.length === 0 ? null : (
        <View style={styles.others} testID="other-servers">
          {otherServers.map((row) => (
            <ServerRow
              key={row.id}
              host={row.host}
              userName={row.userName}
              accessibilityLabel={`Launch ${row.host} as ${row.userName}`}
              onPress={() => launchServer(row.id)}
            />
          ))}
        </View>
      )}
      <View style={styles.gap30} />
      <IOSButton label="Settings" onPress={goToSettings} color={theme.brandCss.settingsButton} labelColor={theme.brandCss.settingsLabel} />
    </Page>
  );
}

// Large bold text: the secondary colour reaches the large-text contrast ratio on white, not the small.
function ServerLineText({ line, color }: { line: ServerLine | undefined; color: string }) {
  if (line === undefined) return null;
  const style = [styles.serverLine, { color }];
  return (
    <View style={styles.serverBlock} testID="server-line">
      {line === 'none' ? (
        <Text style={style}>Not set up yet</Text>
      ) : line === 'locked' ? (
        <Text style={style}>Locked</Text>
      ) : line === 'cannotUnlock' ? (
        <Text style={style}>Set a device passcode to unlock, or forget the saved servers</Text>
      ) : line === 'unreadable' ? (
        <Text style={style}>Saved sign-in cannot be read</Text>
      ) : (
        <>
          <Text style={style}>{line.host}</Text>
          <Text style={style}>{`as ${line.userName}`}</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  gap10: { height: metrics.gap.small },
  gap20: { height: metrics.gap.medium },
  gap30: { height: metrics.gap.large },
  serverBlock: { marginTop: metrics.gap.medium, alignItems: 'center' },
  serverLine: { fontSize: metrics.fontSize.serverLine, fontWeight: '700', textAlign: 'center' },
  others: { marginTop: metrics.gap.medium, gap: metrics.gap.small },
});
