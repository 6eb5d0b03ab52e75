// A saved server's setup code in a dialog: its QR code, the link below it for copying, and Close.
// Loaded only when the code is asked for, with the QR encoder it draws with.
import { useEffect, useId, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type HostInstance } from 'react-native';

import { words } from '@/config/words';
import { buildSetupLink, type SetupCode } from '@/rules/setupCode';
import { useAppTheme, useReducedMotion } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';

import { DialogFrame } from './DialogFrame';
import { focusElement } from './focusElement';
import { SetupCodeView } from './SetupCodeView';
import { useWindowSize } from './useWindowSize';

const BOX_WIDTH = 300;
// What the dialog needs beside the code: the window's margins, the box's padding, and above and
// below the code the title, the help, the link and Close.
const SIDE_ROOM = 2 * 24 + 2 * 16;
const TALL_ROOM = 300;
const LARGEST_CODE = 240;
const SMALLEST_CODE = 100;

export interface SetupCodeDialogProps {
  /** The host the code's server name stands for, named in the title. */
  host: string;
  code: SetupCode;
  onClose(): void;
}

export function SetupCodeDialog({ host, code, onClose }: SetupCodeDialogProps) {
  const theme = useAppTheme();
  const reduceMotion = useReducedMotion();
  const window = useWindowSize();
  const closeRef = useRef<HostInstance>(null);
  const titleId = useId();
  const messageId = useId();
  const size = Math.max(SMALLEST_CODE, Math.min(LARGEST_CODE, window.width - SIDE_ROOM, window.height - TALL_ROOM));

  useEffect(() => {
    const timer = setTimeout(() => focusElement(closeRef.current), 0);
    return () => clearTimeout(timer);
  }, []);

  const text = { color: theme.css.text };
  return (
    <DialogFrame
      visible
      role="dialog"
      onRequestClose={onClose}
      titleId={titleId}
      messageId={messageId}
      reduceMotion={reduceMotion}
      boxStyle={[styles.box, { backgroundColor: theme.css.dialogSurface }]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text nativeID={titleId} role="heading" style={[styles.title, text]}>
          {words.setupCode.title(host)}
        </Text>
        <Text nativeID={messageId} style={[styles.message, text]}>
          {words.setupCode.help}
        </Text>
        <SetupCodeView link={buildSetupLink(code)} size={size} />
      </ScrollView>
      <Pressable
        ref={closeRef}
        accessibilityRole="button"
        accessibilityLabel={words.action.close}
        onPress={onClose}
        style={({ pressed }) => [styles.close, { borderColor: theme.css.fieldBorder }, pressed ? styles.pressed : null]}
      >
        <Text style={[styles.closeLabel, { color: theme.css.dialogCancel }]}>{words.action.close}</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX_WIDTH, maxWidth: '100%', maxHeight: '100%', borderRadius: 14, overflow: 'hidden' },
  content: { alignItems: 'center', padding: 16 },
  title: { fontSize: metrics.fontSize.body, fontWeight: '600', textAlign: 'center' },
  message: { fontSize: metrics.fontSize.footnote, textAlign: 'center', marginTop: 4, marginBottom: metrics.gap.small },
  close: { minHeight: metrics.targetSize, alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  pressed: { opacity: metrics.pressedOpacity },
  closeLabel: { fontSize: metrics.fontSize.body, fontWeight: '600' },
});
