import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { words } from '@/config/words';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { CURSOR_COLOR, IOSTextField } from '@/ui/IOSTextField';
import { FormScope } from '@/ui/FormScope';
import { IOSButton } from '@/ui/IOSButton';
import { LabelledField } from '@/ui/LabelledField';
import { Page } from '@/ui/Page';
import { PasswordField } from '@/ui/PasswordField';
import { StatusLine } from '@/ui/StatusLine';
import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';
import { useWindowSize } from '@/ui/useWindowSize';
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { useServices } from '@/services/ServicesContext';
import { colorLogText } from '@/theme/theme';
import { PrivacyPolicyLink } from './PrivacyPolicyLink';
import { settingsBeneath, type RootNavigation, type RootStackParamList } from './routes';
import { ServerCheckLine } from './ServerCheckLine';
import { ServerControls } from './ServerControls';
import { ServerList } from './ServerList';
import { useLinkPrefill } from './useLinkPrefill';
import { useSettingsState, type SettingsState } from './useSettingsState';

/**
 * The leading dot joins the typed name to the domain, so the user enters only the part before it.
 */
const SERVER_SUFFIX = `.${SERVICE_DOMAIN}  `;
const INSET = 10;

/** The settings screen: it only creates its state, which builds the content (a form, or the list). */
export function Settings() {
  const request = useRoute<RouteProp<RootStackParamList, 'Settings'>>().params;
  const navigation = useNavigation<RootNavigation>();
  const state = useSettingsState(request);
  const linkServerMessage = useLinkPrefill(state);
  const { showList } = state;
  const addServer = useCallback(() => {
    // A form opened on its own (one server, or a link) becomes the list beneath the empty form, for
    // when the user comes back.
    if (!settingsBeneath(navigation)) showList();
    navigation.push('Settings', { add: true });
  }, [navigation, showList]);
  if (state.view === 'list') return <ServerList state={state} />;
  return (
    <>
      <SettingsContent state={state} linkServerMessage={linkServerMessage} onAddServer={addServer} />
      <ReplaceDialog state={state} />
    </>
  );
}

interface SettingsContentProps {
  state: SettingsState;
  /** Why a settings link's server name was not taken. */
  linkServerMessage: string | undefined;
  onAddServer(): void;
}

// Memoised so that the content is built only when the state changes (or the theme, window or
// insets it reads): every build writes the colour line to the debug log, and the log shows builds.
const SettingsContent = memo(function SettingsContent({ state, linkServerMessage, onAddServer }: SettingsContentProps) {
  const { log } = useServices();
  log(colorLogText(CURSOR_COLOR));

  const theme = useAppTheme();
  const window = useWindowSize();
  const { server: serverRef, user: userRef, password: passwordRef } = state.fieldRefs;
  const { edited } = state;

  return (
    <Page title={words.title.settings} sideInset={INSET} endInset={INSET} initialFocus={serverRef}>
      <CannotOpenNote state={state} />
      <FormScope onSubmit={state.saveDetails}>
        {(submit) => {
          const save = state.busy ? undefined : submit;
          return (
            <>
              <LabelledField label={words.field.serverName}>
                <IOSTextField
                  controller={state.server}
                  inputRef={serverRef}
                  message={linkServerMessage ?? state.hints.server}
                  // What the check found shows while Save has nothing to say about the name.
                  note={<ServerCheckLine state={state.serverCheck.state} />}
                  onBlur={state.serverCheck.blurred}
                  onEdit={() => edited('server')}
                  placeholder={words.field.serverName}
                  accessibilityLabel={words.field.serverName}
                  suffix={SERVER_SUFFIX}
                  // Not an account name: password managers should fill the user field, not this one.
                  textContentType="none"
                  autoComplete="off"
                  returnKeyType="next"
                  keepFocusOnSubmit
                  onSubmitEditing={() => userRef.current?.focus()}
                />
              </LabelledField>
              <View style={styles.sectionGap} />
              <LabelledField label={words.field.userName}>
                <IOSTextField
                  controller={state.user}
                  inputRef={userRef}
                  message={state.hints.user}
                  onEdit={() => edited('user')}
                  placeholder={words.field.userName}
                  accessibilityLabel={words.field.userName}
                  textContentType="username"
                  autoComplete="username"
                  returnKeyType="next"
                  keepFocusOnSubmit
                  onSubmitEditing={() => passwordRef.current?.focus()}
                />
              </LabelledField>
              <View style={styles.sectionGap} />
              <LabelledField label={words.field.password}>
                <PasswordField
                  controller={state.password}
                  inputRef={passwordRef}
                  message={state.hints.password}
                  onEdit={() => edited('password')}
                  placeholder={words.field.password}
                  accessibilityLabel={words.field.password}
                  textContentType="password"
                  autoComplete="current-password"
                  returnKeyType="go"
                  onSubmitEditing={save}
                />
              </LabelledField>
              <View style={styles.sectionGap} />
              <IOSButton
                label={words.action.save}
                testID="save"
                buttonRef={state.saveRef}
                onPress={save}
                busy={state.busy}
                color={theme.brandCss.blue}
                disabledColor={theme.css.saveDisabled}
                labelColor={theme.css.primaryContrasting}
                width={window.width}
              />
              <SavedStatus state={state} />
            </>
          );
        }}
      </FormScope>
      <ServerControls form={state} onAddServer={onAddServer} />
      <PrivacyPolicyLink />
    </Page>
  );
});

/** Over a stored entry the app does not open, in place of what it would show of it. */
function CannotOpenNote({ state }: { state: Pick<SettingsState, 'cannotOpen'> }) {
  const theme = useAppTheme();
  const cannotOpen = useSyncExternalStore(state.cannotOpen.subscribe, () => state.cannotOpen.value);
  if (!cannotOpen) return null;
  return <Text style={[styles.note, { color: theme.css.text }]}>{words.settings.cannotOpenNote(SERVICE_DOMAIN)}</Text>;
}

/** "Replace <old host> with <new host>?", asked before anything is sent. */
function ReplaceDialog({ state }: { state: Pick<SettingsState, 'question' | 'answer'> }) {
  const question = useSyncExternalStore(state.question.subscribe, () => state.question.value);
  const { answer } = state;
  const old = question?.oldHost ?? words.replace.unnamedServer;
  return (
    <ConfirmDialog
      visible={question !== undefined}
      title={question === undefined ? '' : words.replace.title(old, question.newHost)}
      message={question === undefined ? '' : words.replace.message(old, question.newHost, question.canAdd)}
      confirmLabel={words.action.replace}
      onConfirm={() => answer('replace')}
      onCancel={() => answer('cancel')}
      other={question?.canAdd ? { label: words.action.addAsNewServer, onPress: () => answer('add') } : undefined}
    />
  );
}

/** The status line under Save, re-rendered alone when an outcome comes or goes. */
function SavedStatus({ state }: { state: Pick<SettingsState, 'status' | 'statusRef'> }) {
  // Subscribing here rather than in SettingsContent keeps an outcome from rebuilding the fields.
  const outcome = useSyncExternalStore(state.status.subscribe, () => state.status.value);
  // The ref lets the state move focus to this line after an outcome, once its words are on screen.
  return <StatusLine outcome={outcome} statusRef={state.statusRef} />;
}

const styles = StyleSheet.create({
  sectionGap: { height: metrics.gap.large },
  note: { fontSize: metrics.fontSize.hint, marginBottom: metrics.gap.medium },
});
