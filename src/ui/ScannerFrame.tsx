// What both scanners share: the screen-sized modal with its title, the camera's place, one line
// that says what is happening, and Cancel; and the rule that only a setup code is taken.
import { useCallback, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { words } from '@/config/words';
import { readSetupCode, type SetupCode } from '@/rules/setupCode';
import { BRAND_CSS } from '@/theme/theme';
import { useReducedMotion } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';

import { IOSButton } from './IOSButton';

/**
 * Reads each scanned text: a setup code goes to `onCode` once, anything else says so in the line
 * and scanning goes on.
 */
export function useSetupCodeReader(onCode: (code: SetupCode) => void, webOrigin?: string) {
  const [refused, setRefused] = useState(false);
  const [taken, setTaken] = useState(false);
  const read = useCallback(
    (text: string | null | undefined) => {
      if (taken) return;
      // The native side gives null for a code whose content is no text.
      const reading = readSetupCode(text ?? '', { webOrigin });
      if (!reading.ok) {
        setRefused(true);
        return;
      }
      setTaken(true);
      onCode(reading.code);
    },
    [onCode, taken, webOrigin],
  );
  return { read, taken, message: refused ? words.setupCode.notACode : undefined };
}

export function ScannerFrame({ camera, message, onCancel }: { camera: ReactNode; message: string; onCancel(): void }) {
  // The insets of the app's window, which the full-screen modal covers (the hook, not
  // SafeAreaView: the first screen already carries it).
  const insets = useSafeAreaInsets();
  const reduceMotion = useReducedMotion();
  const inset = {
    paddingTop: insets.top + metrics.gap.small,
    paddingBottom: insets.bottom + metrics.gap.small,
    paddingLeft: insets.left + metrics.gap.small,
    paddingRight: insets.right + metrics.gap.small,
  };
  return (
    <Modal
      visible
      animationType={reduceMotion ? 'none' : 'slide'}
      presentationStyle="fullScreen"
      onRequestClose={onCancel}
      supportedOrientations={['portrait', 'landscape']}
    >
      <View style={[styles.page, inset]} accessibilityViewIsModal>
        <Text role="heading" accessibilityRole="header" style={styles.title}>
          {words.action.scanSetupCode}
        </Text>
        <View style={styles.camera}>{camera}</View>
        <Text testID="scanner-message" accessibilityLiveRegion="polite" aria-live="polite" style={styles.message}>
          {message}
        </Text>
        <IOSButton label={words.action.cancel} onPress={onCancel} color={BRAND_CSS.blue} labelColor="#ffffff" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  title: { color: '#ffffff', fontSize: metrics.fontSize.body, fontWeight: '600', textAlign: 'center', marginVertical: metrics.gap.small },
  camera: { flex: 1, overflow: 'hidden', borderRadius: 12, backgroundColor: '#1c1c1e' },
  message: { color: '#ffffff', fontSize: metrics.fontSize.hint, textAlign: 'center', marginVertical: metrics.gap.small, minHeight: 40 },
});
