import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Modal, Platform, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** The destructive action's label. */
  confirmLabel: string;
  onConfirm(): void;
  /** Cancel, the back button, Escape and a tap outside all end here. */
  onCancel(): void;
}

/**
 * An iOS-style alert drawn by the app, so it looks and behaves the same on iOS, Android and the
 * web. Cancel is the default: it takes focus when the dialog opens and is what Escape and the
 * Android back button do.
 */
export function ConfirmDialog({ visible, title, message, confirmLabel, onConfirm, onCancel }: ConfirmDialogProps) {
  const theme = useAppTheme();
  const cancelRef = useRef<HostInstance>(null);

  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => {
      const cancel = cancelRef.current;
      if (!cancel) return;
      if (Platform.OS === 'web') (cancel as unknown as HTMLElement).focus();
      else AccessibilityInfo.sendAccessibilityEvent(cancel, 'focus');
    }, 0);
    return () => clearTimeout(timer);
  }, [visible]);

  // The web Modal hears Escape only once its opening has settled; a quick Escape must cancel too.
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCancel();
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [onCancel, visible]);

  const text = { color: theme.css.text };
  return (
    // On the web the Modal is a dialog element of its own; it is named after the alert it holds.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} aria-label={title}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessible={false} tabIndex={-1} />
        <View
          role="alertdialog"
          aria-modal
          aria-labelledby="confirm-dialog-title"
          accessibilityViewIsModal
          style={[styles.box, { backgroundColor: theme.css.dialogSurface }]}
        >
          <Text nativeID="confirm-dialog-title" role="heading" style={[styles.title, text]}>
            {title}
          </Text>
          <Text style={[styles.message, text]}>{message}</Text>
          <View style={[styles.buttons, { borderColor: theme.css.fieldBorder }]}>
            <Pressable
              ref={cancelRef}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={onCancel}
              style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
            >
              <Text style={[styles.label, styles.cancel, { color: theme.css.dialogCancel }]}>Cancel</Text>
            </Pressable>
            <View style={[styles.divider, { backgroundColor: theme.css.fieldBorder }]} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              onPress={onConfirm}
              style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
            >
              <Text style={[styles.label, { color: theme.css.destructive }]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)', padding: 24 },
  box: { width: 270, maxWidth: '100%', borderRadius: 14, overflow: 'hidden' },
  title: { fontSize: metrics.fontSize.body, fontWeight: '600', textAlign: 'center', paddingTop: 19, paddingHorizontal: 16 },
  message: { fontSize: metrics.fontSize.footnote, textAlign: 'center', paddingTop: 4, paddingBottom: 19, paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, minHeight: metrics.targetSize, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  divider: { width: StyleSheet.hairlineWidth },
  pressed: { opacity: metrics.pressedOpacity },
  label: { fontSize: metrics.fontSize.body },
  cancel: { fontWeight: '600' },
});
