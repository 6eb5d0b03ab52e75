import { useEffect, useId, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { words } from '@/config/words';
import { useAppTheme, useReducedMotion } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';
import { DialogFrame } from './DialogFrame';
import { focusElement } from './focusElement';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** The destructive action's label. */
  confirmLabel: string;
  onConfirm(): void;
  /** Cancel, the back button, Escape and a tap outside all end here. */
  onCancel(): void;
  /** A third choice between the two (e.g. "Add as new server"); the buttons then stack. */
  other?: { label: string; onPress(): void };
}

/**
 * An iOS-style alert drawn by the app, so it looks and behaves the same on iOS, Android and the
 * web. Cancel is the default: it takes focus when the dialog opens and is what Escape and the
 * Android back button do.
 */
export function ConfirmDialog({ visible, title, message, confirmLabel, onConfirm, onCancel, other }: ConfirmDialogProps) {
  const theme = useAppTheme();
  const reduceMotion = useReducedMotion();
  const cancelRef = useRef<HostInstance>(null);
  const titleId = useId();
  const messageId = useId();

  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => focusElement(cancelRef.current), 0);
    return () => clearTimeout(timer);
  }, [visible]);

  const text = { color: theme.css.text };
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onCancel}
      titleId={titleId}
      messageId={messageId}
      reduceMotion={reduceMotion}
      boxStyle={[styles.box, { backgroundColor: theme.css.dialogSurface }]}
    >
      <Text nativeID={titleId} role="heading" style={[styles.title, text]}>
        {title}
      </Text>
      <Text nativeID={messageId} style={[styles.message, text]}>
        {message}
      </Text>
      <View style={[other ? styles.stacked : styles.buttons, { borderColor: theme.css.fieldBorder }]}>
        {other ? (
          // Stacked as iOS stacks three: the action, the other choice, Cancel at the bottom.
          <>
            <Choice label={confirmLabel} color={theme.css.destructive} onPress={onConfirm} stacked />
            <Choice label={other.label} color={theme.css.dialogCancel} onPress={other.onPress} stacked divider={theme.css.fieldBorder} />
            <Choice
              label={words.action.cancel}
              color={theme.css.dialogCancel}
              onPress={onCancel}
              stacked
              divider={theme.css.fieldBorder}
              bold
              buttonRef={cancelRef}
            />
          </>
        ) : (
          <>
            <Choice label={words.action.cancel} color={theme.css.dialogCancel} onPress={onCancel} bold buttonRef={cancelRef} />
            <View style={[styles.divider, { backgroundColor: theme.css.fieldBorder }]} />
            <Choice label={confirmLabel} color={theme.css.destructive} onPress={onConfirm} />
          </>
        )}
      </View>
    </DialogFrame>
  );
}

interface ChoiceProps {
  label: string;
  color: string;
  onPress(): void;
  stacked?: boolean;
  /** The hairline above a stacked choice. */
  divider?: string;
  bold?: boolean;
  buttonRef?: Ref<HostInstance>;
}

function Choice({ label, color, onPress, stacked = false, divider, bold = false, buttonRef }: ChoiceProps) {
  return (
    <Pressable
      ref={buttonRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        stacked ? styles.stackedButton : null,
        divider === undefined ? null : { borderTopWidth: StyleSheet.hairlineWidth, borderColor: divider },
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.label, bold ? styles.cancel : null, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 270, maxWidth: '100%', borderRadius: 14, overflow: 'hidden' },
  title: { fontSize: metrics.fontSize.body, fontWeight: '600', textAlign: 'center', paddingTop: 19, paddingHorizontal: 16 },
  message: { fontSize: metrics.fontSize.footnote, textAlign: 'center', paddingTop: 4, paddingBottom: 19, paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  stacked: { borderTopWidth: StyleSheet.hairlineWidth },
  stackedButton: { flex: 0, alignSelf: 'stretch' },
  button: { flex: 1, minHeight: metrics.targetSize, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  divider: { width: StyleSheet.hairlineWidth },
  pressed: { opacity: metrics.pressedOpacity },
  label: { fontSize: metrics.fontSize.body },
  cancel: { fontWeight: '600' },
});
