import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';

import { argbToCss } from '@/theme/theme';

export interface IOSButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onPress?: () => void;
  /** ARGB fill colours. */
  color: number;
  disabledColor?: number;
  labelColor: number;
  accessibilityLabel?: string;
  width?: DimensionValue;
  testID?: string;
}

// The look of an iOS filled button: 44 points high at least, rounded, dimmed while pressed.
const MIN_SIZE = 44;
const PRESSED_OPACITY = 0.4;

export function IOSButton({
  label,
  onPress,
  color,
  disabledColor = color,
  labelColor,
  accessibilityLabel = label,
  width,
  testID,
}: IOSButtonProps) {
  const disabled = onPress === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        width === undefined ? null : { width, maxWidth: '100%' },
        { backgroundColor: argbToCss(disabled ? disabledColor : color) },
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.label, { color: argbToCss(labelColor) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_SIZE,
    minWidth: MIN_SIZE,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 8,
  },
  pressed: { opacity: PRESSED_OPACITY },
  label: { fontSize: 17, letterSpacing: -0.41, textAlign: 'center' },
});
