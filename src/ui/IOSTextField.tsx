import { useId, useImperativeHandle, useRef, useState, useSyncExternalStore, type ComponentRef, type ReactNode, type Ref } from 'react';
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
import { fieldSpeechProps } from './fieldSpeech';
import { useInputValue } from './inputValue';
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
  /** The web: the text never goes into the page's markup (a password's `value` attribute). */
  valueOutOfDom?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Keep the keyboard up on return, so the handler can move focus on. */
  keepFocusOnSubmit?: boolean;
  onSubmitEditing?: () => void;
  /** The user changed the text (not code replacing it). */
  onEdit?: () => void;
  /** A short message under the field about what was typed; the field is invalid while it shows. */
  message?: string;
  /** A line of news under the field (e.g. what a check found), shown only while there is no message. */
  note?: ReactNode;
  /** The field lost focus. */
  onBlur?: () => void;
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
// Shown for the eye; screen readers get the same words as the field's description.
const notSpoken = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const;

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
  valueOutOfDom = false,
  returnKeyType,
  keepFocusOnSubmit = false,
  onSubmitEditing,
  onEdit,
  message,
  note,
  onBlur,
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
  const input = useRef<TextFieldHandle>(null);
  const valueProps = useInputValue(text, valueOutOfDom, input);
  // The caller's ref sees the same input.
  useImperativeHandle(inputRef, () => input.current!, []);
  const [boxWidth, setBoxWidth] = useState<number | undefined>(undefined);
  const textColor = { color: theme.css.text };
  const messageId = useId();
  const descriptionId = useId();
  // The typed name and the suffix read as one host.
  const description = suffix === undefined ? undefined : `${text.trim()}${suffix.trim()}`;
  const onChangeText = (next: string) => {
    controller.setText(next);
    onEdit?.();
  };

  const suffixInside =
    suffix === undefined ||
    boxWidth === undefined ||
    suffixLeavesRoom({ innerWidth: boxWidth - 2 * PADDING, suffix, fontSize: FONT_SIZE * fontScale });

  const previewShown = suffix !== undefined && !suffixInside;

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
          ref={input}
          testID={testID}
          style={[styles.input, textColor, webCaret]}
          {...valueProps}
          onChangeText={onChangeText}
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
          onBlur={onBlur}
          cursorColor={theme.brandCss.cursor}
          selectionColor={theme.brandCss.cursor}
          keyboardAppearance={theme.brightness}
          {...fieldSpeechProps({ message, messageId, description, descriptionId })}
        />
        {suffix !== undefined && suffixInside ? (
          <Text {...notSpoken} style={[styles.suffix, textColor, webKeepSpaces]}>
            {suffix}
          </Text>
        ) : null}
        {accessory === undefined ? null : <View style={styles.accessory}>{accessory}</View>}
      </View>
      {previewShown ? (
        // The whole host, live, on its own line: the field keeps its width for what is typed. The
        // web describes the field by it; iOS and Android read the hint.
        <Text
          {...(Platform.OS === 'web' ? null : notSpoken)}
          nativeID={descriptionId}
          testID={testID === undefined ? undefined : `${testID}-preview`}
          style={[styles.preview, textColor]}
        >
          {description}
        </Text>
      ) : null}
      {description === undefined || previewShown || Platform.OS !== 'web' ? null : (
        <Text nativeID={descriptionId} style={styles.unseen}>
          {description}
        </Text>
      )}
      {message === undefined ? (
        note
      ) : (
        <Text nativeID={messageId} role="alert" accessibilityLiveRegion="polite" style={[styles.message, { color: theme.css.errorText }]}>
          {message}
        </Text>
      )}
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
  message: { fontSize: metrics.fontSize.hint, marginTop: metrics.gap.tight },
  // Not drawn: the web describes the field by it while the suffix is in the field.
  unseen: { display: 'none' },
});
