import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type HostInstance, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { words } from '@/config/words';
import { HostName } from '@/ui/HostName';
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

/**
 * Home: the logo, the current server, Launch and Settings, all in the first screen's height (the
 * logo gives way, down to nothing, on a short window); the other servers' rows follow and scroll.
 */
export function HomePage() {
  const { openApp, launchServer, goToSettings, serverLine, otherServers } = useHomePageState();
  const theme = useAppTheme();
  // Read on every render, so a rotation gives a new logo box.
  const window = useWindowSize();
  const insets = useSafeAreaInsets();
  const [room, setRoom] = useState<number | undefined>(undefined);
  const [below, setBelow] = useState<number | undefined>(undefined);
  const fit = room === undefined || below === undefined ? undefined : { room, taken: metrics.gap.small + below };
  const box = logoBox(window, insets, MAX_CONTENT_WIDTH, fit);
  const launchRef = useRef<HostInstance>(null);
  const onFirstScreen = (event: LayoutChangeEvent) => setBelow(Math.ceil(event.nativeEvent.layout.height));

  return (
    <Page title={words.title.home} sideInset={SIDE_INSET} endInset={END_INSET} initialFocus={launchRef} onRoom={setRoom}>
      <View style={styles.gap10} />
      <Logo width={box.width} height={box.height} />
      <View onLayout={onFirstScreen}>
        <ServerLineText line={serverLine} color={theme.css.secondaryText} />
        <View style={styles.gap20} />
        <IOSButton
          label={words.action.launch}
          buttonRef={launchRef}
          onPress={openApp}
          color={theme.brandCss.blue}
          labelColor={theme.css.primaryContrasting}
        />
        <View style={styles.sectionGap} />
        <IOSButton
          label={words.action.settings}
          onPress={goToSettings}
          color={theme.brandCss.settingsButton}
          labelColor={theme.brandCss.settingsLabel}
        />
      </View>
      {otherServers.length === 0 ? null : (
        <View style={styles.others} testID="other-servers">
          <Text role="heading" accessibilityRole="header" style={[styles.heading, { color: theme.css.text }]}>
            {words.home.otherServers}
          </Text>
          {otherServers.map((row) => (
            <ServerRow
              key={row.id}
              host={row.host}
              userName={row.userName}
              action="launch"
              accessibilityLabel={words.home.launchServer(row.host, row.userName)}
              onPress={() => launchServer(row.id)}
            />
          ))}
        </View>
      )}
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
        <Text style={style}>{words.home.notSetUp}</Text>
      ) : line === 'locked' ? (
        <Text style={style}>{words.home.locked}</Text>
      ) : line === 'cannotUnlock' ? (
        <Text style={style}>{words.home.cannotUnlock}</Text>
      ) : line === 'unreadable' ? (
        <Text style={style}>{words.home.unreadable}</Text>
      ) : line === 'cannotOpen' ? (
        <Text style={style}>{words.settings.cannotBeOpened}</Text>
      ) : (
        <>
          <HostName host={line.host} style={style} />
          {line.userName === '' ? null : <Text style={style}>{words.home.asUser(line.userName)}</Text>}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  gap10: { height: metrics.gap.small },
  gap20: { height: metrics.gap.medium },
  sectionGap: { height: metrics.gap.large },
  serverBlock: { marginTop: metrics.gap.medium, alignItems: 'center' },
  serverLine: { fontSize: metrics.fontSize.serverLine, fontWeight: '700', textAlign: 'center' },
  others: { marginTop: metrics.gap.large, gap: metrics.gap.small },
  heading: { fontSize: metrics.fontSize.label, fontWeight: '700' },
});
