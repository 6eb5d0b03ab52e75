import { useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { PRIVACY_POLICY_URL } from '@/config/privacyPolicy';
import { words } from '@/config/words';
import { openRequestFor } from '@/flows/launchServer';
import { useServices } from '@/services/ServicesContext';
import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';

const OPEN_FAILED = 'Could not open the privacy policy';

/**
 * The end of the settings screen: the privacy policy the build names, opened in the in-app
 * browser view. Nothing when the build names none.
 */
export function PrivacyPolicyLink() {
  const { openUrl, log } = useServices();
  const theme = useAppTheme();
  const address = PRIVACY_POLICY_URL;
  const open = useCallback(() => {
    if (address === undefined) return;
    openUrl(openRequestFor(address)).catch(() => log(OPEN_FAILED));
  }, [address, openUrl, log]);
  if (address === undefined) return null;
  return (
    <Pressable
      role="link"
      accessibilityRole="link"
      accessibilityLabel={words.settings.privacyPolicy}
      onPress={open}
      style={({ pressed }) => [styles.link, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.label, { color: theme.css.link }]}>{words.settings.privacyPolicy}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    marginTop: metrics.gap.large,
    minHeight: metrics.targetSize,
    minWidth: metrics.targetSize,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: metrics.gap.small,
  },
  pressed: { opacity: metrics.pressedOpacity },
  label: { fontSize: metrics.fontSize.body, textAlign: 'center' },
});
