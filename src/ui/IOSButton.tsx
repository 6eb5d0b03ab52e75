import type { Ref } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View, type DimensionValue, type HostInstance } from 'react-native';
import { metrics } from '@/theme/metrics';

export interface IOSButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onPress?: () => void;
  /** CSS fill colours (the theme's ready strings). */
  color: string;
  disabledColor?: string;
  labelColor: string;
  /** Work in progress: a spinner beside the label; the button is disabled and says it is busy. */
  busy?: boolean;
  accessibilityLabel?: string;
  width?: DimensionValue;
  testID?: string;
  buttonRef?: Ref<HostInstance>;
}

// The look of an iOS filled button: 44 points high at least, rounded, dimmed while pressed.

export function IOSButton({
  label,
  onPress,
  color,
  disabledColor = color,
  labelColor,
  busy = false,
  accessibilityLabel = label,
  width,
  testID,
  buttonRef,
}: IOSButtonProps) {
  const disabled = busy || onPress === undefined;
  // A disabled button on the web is a <button disabled>, from which the browser takes the focus:
  // while busy it stays enabled there, says it is busy, and only ignores presses until the work ends.
  const shownDisabled = disabled && !(busy && Platform.OS === 'web');
  return (
    <Pressable
      ref={buttonRef}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // Screen readers hear "busy" rather than only "dimmed" while the work runs.
      accessibilityState={{ disabled: shownDisabled, busy }}
      aria-busy={busy}
      disabled={shownDisabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        width === undefined ? null : { width, maxWidth: '100%' },
        { backgroundColor: disabled ? disabledColor : color },
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      <View style={styles.row}>
        {busy ? (
          <ActivityIndicator
            testID={testID === undefined ? undefined : `${testID}-busy`}
            color={labelColor}
            size="small"
            style={styles.spinner}
            // The button itself reports busy; the spinner is not a control of its own.
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          />
        ) : null}
        <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: metrics.targetSize,
    minWidth: metrics.targetSize,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginEnd: 8 },
  pressed: { opacity: metrics.pressedOpacity },
  label: { fontSize: metrics.fontSize.body, letterSpacing: -0.41, textAlign: 'center' },
});
