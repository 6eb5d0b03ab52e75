import { useRef, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';

import { argbToCss } from '@/theme/theme';
import type { TextController } from './textController';
import { useMaskedClipboardGuard } from './maskedClipboardGuard';
import { useAppTheme } from '@/theme/ThemeContext';

export const CURSOR_COLOR = 0xff787878;

export interface IOSTextFieldProps {
  controller: TextController;
  placeholder: string;
  accessibilityLabel: string;
  /** Plain text shown after whatever is typed, at the field's right end. */
  suffix?: string;
  secure?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Keep the keyboard up on return, so the handler can move focus on. */
  keepFocusOnSubmit?: boolean;
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInput>;
  testID?: string;
  /** A control at the field's right end, inside the box (after the suffix). */
  accessory?: ReactNode;
  /** Hints for password managers and AutoFill. */
  textContentType?: TextInputProps['textContentType'];
  autoComplete?: TextInputProps['autoComplete'];
}

// Browsers take the caret colour from CSS; React Native's style types do not list it.
const webCaret = Platform.OS === 'web' ? ({ caretColor: argbToCss(CURSOR_COLOR) } as TextStyle) : null;
// Browsers let trailing spaces hang past the end of a wrapping line; the suffix's must take room.
const webKeepSpaces = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : null;

/**
 * A single-line, rounded iOS-style field bound to a text controller. Autocorrect and
 * auto-capitalisation are off: host names, user names and passwords are taken as typed.
 * React Native has no switch for smart dashes and quotes, so they are left to the system.
 */
export function IOSTextField({
  controller,
  placeholder,
  accessibilityLabel,
  suffix,
  secure = false,
  returnKeyType,
  keepFocusOnSubmit = false,
  onSubmitEditing,
  inputRef,
  testID,
  accessory,
  textContentType,
  autoComplete,
}: IOSTextFieldProps) {
  const theme = useAppTheme();
  const box = useRef<View>(null);
  useMaskedClipboardGuard(box, secure);
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const textColor = { color: argbToCss(theme.text) };

  return (
    <View
      ref={box}
      style={[
        styles.box,
        { backgroundColor: argbToCss(theme.fieldBackground), borderColor: argbToCss(theme.fieldBorder) },
      ]}
    >
      <TextInput
        ref={inputRef}
        testID={testID}
        style={[styles.input, textColor, webCaret]}
        value={text}
        onChangeText={controller.setText}
        placeholder={placeholder}
        placeholderTextColor={argbToCss(theme.placeholder)}
        accessibilityLabel={accessibilityLabel}
        secureTextEntry={secure}
        // While masked the selection menu offers no copy or cut (native); see the guard for the web.
        contextMenuHidden={secure}
        textContentType={textContentType}
        autoComplete={autoComplete}
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        keyboardType="default"
        returnKeyType={returnKeyType}
        blurOnSubmit={!keepFocusOnSubmit}
        submitBehavior={keepFocusOnSubmit ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmitEditing}
        cursorColor={argbToCss(CURSOR_COLOR)}
        selectionColor={argbToCss(CURSOR_COLOR)}
        keyboardAppearance={theme.brightness}
      />
      {suffix === undefined ? null : (
        <Text style={[styles.suffix, textColor, webKeepSpaces]}>
          {suffix}
        </Text>
      )}
      {accessory}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 5,
    minHeight: 36,
  },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 17,
    padding: 7,
    borderWidth: 0,
  },
  suffix: { fontSize: 17, paddingVertical: 7, flexShrink: 0 },
});
