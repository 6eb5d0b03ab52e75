// What shows when the app stopped on an error: one line and "Try again", in the app's colours. It
// draws on nothing the app's screens need (no navigator, no safe-area provider, no services), so
// whatever broke there cannot break it too.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { words } from '@/config/words';
import { metrics } from '@/theme/metrics';
import { IOSButton } from '@/ui/IOSButton';
import { MAX_CONTENT_WIDTH } from '@/ui/Page';

import { hideSplash, StatusBarText, useFocusRing, useRootBackground } from './systemChrome';
import { useLook } from './useLook';

export function ErrorScreen({ onRetry }: { onRetry: () => void }) {
  const { brightness, theme } = useLook();
  useRootBackground(theme.pageBackground);
  useFocusRing(theme.focusRing);
  // The app may have stopped before its first screen took the splash away.
  useEffect(() => hideSplash(), []);

  return (
    <View style={[styles.page, { backgroundColor: theme.css.pageBackground }]} testID="error-screen">
      <StatusBarText brightness={brightness} />
      <View style={styles.content}>
        <Text accessibilityRole="header" style={[styles.message, { color: theme.css.text }]}>
          {words.error.message}
        </Text>
        <IOSButton label={words.action.tryAgain} onPress={onRetry} color={theme.brandCss.blue} labelColor={theme.css.primaryContrasting} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: metrics.gap.medium },
  content: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, gap: metrics.gap.medium },
  message: { fontSize: metrics.fontSize.serverLine, fontWeight: '700', textAlign: 'center' },
});
