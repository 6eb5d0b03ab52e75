import { memo, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CURSOR_COLOR, IOSTextField } from '@/ui/IOSTextField';
import { FormScope } from '@/ui/FormScope';
import { PasswordField } from '@/ui/PasswordField';
import { IOSButton } from '@/ui/IOSButton';
import { useAppTheme } from '@/theme/ThemeContext';
import { useWindowSize } from '@/ui/useWindowSize';
import { useKeyboardInset } from '@/ui/useKeyboardInset';
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { useServices } from '@/services/ServicesContext';
import { argbToCss, colorLogText } from '@/theme/theme';
import { useSettingsState, type SettingsState } from './useSettingsState';
import { ServerControls } from './ServerControls';
import { useLinkPrefill } from './useLinkPrefill';

export const SERVER_SUFFIX = `.${SERVICE_DOMAIN}  `;
const SAVE_COLOR = 0xff005ba0;
const SAVE_DISABLED_COLOR = 0xcc787878;
const INSET = 10;

/** The settings screen: it only creates its state, which builds the content. */
export function Settings() {
  const state = useSettingsState();
  const serverMessage = useLinkPrefill(state);
  return <SettingsContent state={state} serverMessage={serverMessage} />;
}

interface SettingsContentProps {
  state: SettingsState;
  serverMessage: string | undefined;
}

const SettingsContent = memo(function SettingsContent({ state, serverMessage }: SettingsContentProps) {
  const { log } = useServices();
  log(colorLogText(CURSOR_COLOR));

  const theme = useAppTheme();
  const window = useWindowSize();
  const insets = useSafeAreaInsets();
  const keyboardInset = useKeyboardInset();
  const userRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const label = [styles.label, { color: argbToCss(theme.text) }];

  return (
    <ScrollView
      role="main"
      style={[styles.page, { backgroundColor: argbToCss(theme.pageBackground) }]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      contentContainerStyle={{
        paddingTop: INSET,
        paddingBottom: INSET + Math.max(insets.bottom, keyboardInset),
        paddingLeft: INSET + insets.left,
        paddingRight: INSET + insets.right,
      }}
    >
      <FormScope onSubmit={state.saveDetails}>
      {(submit) => (
      <>
      <Text style={label}>Server Name</Text>
      <View style={styles.gap5} />
      <IOSTextField
        controller={state.server}
        placeholder="Server Name"
        accessibilityLabel="Server Name"
        suffix={SERVER_SUFFIX}
        // Not an account name: password managers should fill the user field, not this one.
        textContentType="none"
        autoComplete="off"
        returnKeyType="next"
        keepFocusOnSubmit
        onSubmitEditing={() => userRef.current?.focus()}
      />
      {serverMessage === undefined ? null : (
        <Text role="alert" style={[styles.message, { color: argbToCss(theme.text) }]}>
          {serverMessage}
        </Text>
      )}
      <View style={styles.gap30} />
      <Text style={label}>User Name</Text>
      <View style={styles.gap5} />
      <IOSTextField
        controller={state.user}
        inputRef={userRef}
        placeholder="User Name"
        accessibilityLabel="User Name"
        textContentType="username"
        autoComplete="username"
        returnKeyType="next"
        keepFocusOnSubmit
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <View style={styles.gap30} />
      <Text style={label}>Password</Text>
      <View style={styles.gap5} />
      <PasswordField
        controller={state.password}
        inputRef={passwordRef}
        placeholder="Password"
        accessibilityLabel="Password"
        textContentType="password"
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={state.busy ? undefined : submit}
      />
      <View style={styles.gap30} />
      <IOSButton
        label="Save"
        onPress={state.busy ? undefined : submit}
        color={SAVE_COLOR}
        disabledColor={SAVE_DISABLED_COLOR}
        labelColor={theme.primaryContrasting}
        width={window.width}
      />
      </>
      )}
      </FormScope>
      <ServerControls form={state} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  label: { fontSize: 14, fontWeight: '700' },
  gap5: { height: 5 },
  gap30: { height: 30 },
  message: { fontSize: 14, paddingTop: 5 },
});
