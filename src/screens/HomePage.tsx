import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IOSButton } from '@/ui/IOSButton';
import { Logo } from '@/ui/Logo';
import { useAppTheme } from '@/theme/ThemeContext';
import { argbToCss } from '@/theme/theme';
import { logoBox, SIDE_INSET } from './homeLayout';
import { useHomePageState } from './useHomePageState';

const END_INSET = 10;
const LAUNCH_COLOR = 0xff005ba0;
const SETTINGS_COLOR = 0xffdcdcdc;
const SETTINGS_LABEL_COLOR = 0xff0a0a0a;

export function HomePage() {
  const { openApp, goToSettings } = useHomePageState();
  const theme = useAppTheme();
  // Read on every render, so a rotation gives a new logo box.
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const box = logoBox(window, insets);

  return (
    <ScrollView
      role="main"
      style={[styles.page, { backgroundColor: argbToCss(theme.pageBackground) }]}
      contentContainerStyle={{
        paddingTop: END_INSET,
        paddingBottom: END_INSET + insets.bottom,
        paddingLeft: SIDE_INSET + insets.left,
        paddingRight: SIDE_INSET + insets.right,
      }}
    >
      <View style={styles.gap10} />
      <Logo width={box.width} height={box.height} />
      <View style={styles.gap20} />
      <IOSButton label="Launch" onPress={openApp} color={LAUNCH_COLOR} labelColor={theme.primaryContrasting} />
      <View style={styles.gap30} />
      <IOSButton
        label="Settings"
        onPress={goToSettings}
        color={SETTINGS_COLOR}
        labelColor={SETTINGS_LABEL_COLOR}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap30: { height: 30 },
});
