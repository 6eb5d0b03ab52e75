import { useRef, useState, useSyncExternalStore, type ComponentRef, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type TextInputProps,
  type ReturnKeyTypeOptions,
  type TextStyle,
  type HostInstance,
} from 'react-native';

import { BRAND, BRAND_CSS } from '@/theme/theme';
import { useAppTheme } from '@/theme/ThemeContext';
import { useMaskedClipboardGuard } from './maskedClipboardGuard';
import { suffixLeavesRoom } from './suffixRoom';
import type { TextController } from './textController';
import { useWindowSize } from './useWindowSize';
import { metrics } from '@/theme/metrics';

/** What a field's `inputRef` points at: the native text input, which takes focus. */
export type TextFieldHandle = ComponentRef<typeof TextInput>;

/** The cursor colour, also written to the debug log by the settings screen. */
export const CURSOR_COLOR = BRAND.cursor;

export interface IOSTextFieldProps {
  controller: TextController;
  placeholder: string;
  accessibilityLabel: string;
  /**
   * Plain text shown after whatever is typed, at the field's right end. When it would leave the
   * typed text too little room, it moves out of the field and the whole text shows under it.
   */
  suffix?: string;
  /** A control at the field's right end, inside its box (e.g. a show-password button). */
  accessory?: ReactNode;
  secure?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Keep the keyboard up on return, so the handler can move focus on. */
  keepFocusOnSubmit?: boolean;
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextFieldHandle>;
  /** Hints for password managers and AutoFill. */
  textContentType?: TextInputProps['textContentType'];
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
}

const FONT_SIZE = metrics.fontSize.body;
const PADDING = 7;

// Browsers take the caret colour from CSS; React Native's style types do not list it.
const webCaret = Platform.OS === 'web' ? ({ caretColor: BRAND_CSS.cursor } as TextStyle) : null;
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
  accessory,
  secure = false,
  returnKeyType,
  keepFocusOnSubmit = false,
  onSubmitEditing,
  inputRef,
  testID,
  textContentType,
  autoComplete,
}: IOSTextFieldProps) {
  const theme = useAppTheme();
  const { fontScale } = useWindowSize();
  const box = useRef<HostInstance>(null);
  useMaskedClipboardGuard(box, secure);
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [boxWidth, setBoxWidth] = useState<number | undefined>(undefined);
  const textColor = { color: theme.css.text };

  const suffixInside =
    suffix === undefined ||
    boxWidth === undefined ||
    suffixLeavesRoom({ innerWidth: boxWidth - 2 * PADDING, suffix, fontSize: FONT_SIZE * fontScale });

  const onBoxLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    setBoxWidth((old) => (old === width ? old : width));
  };

  return (
    <View>
      <View
        ref={box}
        onLayout={suffix === undefined ? undefined : onBoxLayout}
        style={[styles.box, { backgroundColor: theme.css.fieldBackground, borderColor: theme.css.fieldBorder }]}
      >
        <TextInput
          ref={inputRef}
          testID={testID}
          style={[styles.input, textColor, webCaret]}
          value={text}
          onChangeText={controller.setText}
          placeholder={placeholder}
          placeholderTextColor={theme.css.placeholder}
          accessibilityLabel={accessibilityLabel}
          // While masked, iOS and Android leave copy and cut out of the selection menu themselves and
          // keep Paste, Select All and AutoFill; the web needs the clipboard guard above.
          secureTextEntry={secure}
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
          cursorColor={theme.brandCss.cursor}
          selectionColor={theme.brandCss.cursor}
          keyboardAppearance={theme.brightness}
        />
        {suffix !== undefined && suffixInside ? <Text style={[styles.suffix, textColor, webKeepSpaces]}>{suffix}</Text> : null}
        {accessory === undefined ? null : <View style={styles.accessory}>{accessory}</View>}
      </View>
      {suffix !== undefined && !suffixInside ? (
        // The whole host, live, on its own line: the field keeps its width for what is typed.
        <Text testID={testID === undefined ? undefined : `${testID}-preview`} style={[styles.preview, textColor]}>
          {text.trim() + suffix.trimEnd()}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 5,
  },
  // The text area itself is the touch target, so it carries the 44-point minimum.
  input: {
    minHeight: metrics.targetSize,
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: FONT_SIZE,
    padding: PADDING,
    borderWidth: 0,
  },
  suffix: { fontSize: FONT_SIZE, paddingVertical: PADDING, flexShrink: 0 },
  accessory: { alignSelf: 'stretch', justifyContent: 'center', flexShrink: 0 },
  preview: { fontSize: FONT_SIZE, marginTop: metrics.gap.tight },
});
