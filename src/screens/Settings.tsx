import { memo, useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { SETTINGS_TITLE } from '@/config/titles';
import { CURSOR_COLOR, IOSTextField } from '@/ui/IOSTextField';
import { IOSButton } from '@/ui/IOSButton';
import { LabelledField } from '@/ui/LabelledField';
import { Page } from '@/ui/Page';
import { useAppTheme } from '@/theme/ThemeContext';
import { useWindowSize } from '@/ui/useWindowSize';
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { useServices } from '@/services/ServicesContext';
import { colorLogText } from '@/theme/theme';
import { useSettingsState, type SettingsState } from './useSettingsState';

export const SERVER_SUFFIX = `.${SERVICE_DOMAIN}  `;
const INSET = 10;

/** The settings screen: it only creates its state, which builds the content. */
export function Settings() {
  const state = useSettingsState();
  return <SettingsContent state={state} />;
}

// Memoised so that the content is built only when the state changes (or the theme, window or
// insets it reads): every build writes the colour line to the debug log, and the log shows builds.
const SettingsContent = memo(function SettingsContent({ state }: { state: SettingsState }) {
  const { log } = useServices();
  log(colorLogText(CURSOR_COLOR));

  const theme = useAppTheme();
  const window = useWindowSize();
  const serverRef = useRef<TextInput>(null);
  const userRef = useRef<TextInput>(null);
  const save = state.busy ? undefined : state.saveDetails;

  return (
    <Page title={SETTINGS_TITLE} sideInset={INSET} endInset={INSET} initialFocus={serverRef}>
      <LabelledField label="Server Name" message={state.serverHint}>
        <IOSTextField
          controller={state.server}
          inputRef={serverRef}
          placeholder="Server Name"
          accessibilityLabel="Server Name"
          suffix={SERVER_SUFFIX}
          returnKeyType="next"
          keepFocusOnSubmit
          onSubmitEditing={() => userRef.current?.focus()}
        />
      </LabelledField>
      <View style={styles.gap30} />
      <LabelledField label="User Name">
        <IOSTextField
          controller={state.user}
          inputRef={userRef}
          placeholder="User Name"
          accessibilityLabel="User Name"
          returnKeyType="next"
          keepFocusOnSubmit
          onSubmitEditing={() => state.passwordRef.current?.focus()}
        />
      </LabelledField>
      <View style={styles.gap30} />
      <LabelledField label="Password">
        <IOSTextField
          controller={state.password}
          inputRef={state.passwordRef}
          placeholder="Password"
          accessibilityLabel="Password"
          secure
          returnKeyType="go"
          onSubmitEditing={save}
        />
      </LabelledField>
      <View style={styles.gap30} />
      <IOSButton
        label="Save"
        testID="save"
        onPress={save}
        busy={state.busy}
        color={theme.brandCss.blue}
        disabledColor={theme.brandCss.saveDisabled}
        labelColor={theme.css.primaryContrasting}
        width={window.width}
      />
    </Page>
  );
});

const styles = StyleSheet.create({
  gap30: { height: 30 },
});
