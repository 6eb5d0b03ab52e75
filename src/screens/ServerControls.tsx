import { useNavigation } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { words } from '@/config/words';
import type { ForgetPlan } from '@/flows/forgetServer';
import { useServices } from '@/services/ServicesContext';
import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { IOSButton } from '@/ui/IOSButton';

import { settingsBeneath, type RootNavigation } from './routes';
import { SetupCodeControls } from './SetupCodeControls';
import type { SettingsState } from './settingsState.types';
import { useForget } from './useForget';
import { useLockSwitch } from './useLockSwitch';

/** What the Forget question says will go. */
function forgetQuestion(plan: ForgetPlan | undefined): { title: string; message: string } {
  if (plan?.kind === 'all' && plan.count >= 2) {
    return { title: words.forget.allTitle, message: words.forget.all(plan.count) };
  }
  return { title: words.forget.title, message: plan?.kind === 'one' && !plan.last ? words.forget.one : words.forget.last };
}

/**
 * The end of the settings screen: on a form the setup-code controls, then the app lock switch, then
 * (on a form) "Forget this server" and "Add server". Its state is its own, so its changes re-render it alone and not the form above it.
 */
export function ServerControls({ form, onAddServer }: { form: SettingsState; onAddServer?: () => void }) {
  const services = useServices();
  const navigation = useNavigation<RootNavigation>();
  const theme = useAppTheme();
  const lock = useLockSwitch(services, form.alive);
  const hasLink = useSyncExternalStore(form.linkStored.subscribe, () => form.linkStored.value);
  const editing = useSyncExternalStore(form.editing.subscribe, () => form.editing.value);
  const known = useSyncExternalStore(form.known.subscribe, () => form.known.value);
  const cannotOpen = useSyncExternalStore(form.cannotOpen.subscribe, () => form.cannotOpen.value);
  const { becomeEmpty, reopen, focus, alive } = form;
  // After Forget: what is left, never an empty form while servers remain.
  const forgotten = useCallback(
    async (remaining: number) => {
      await lock.refresh();
      if (!alive()) return;
      if (remaining === 0) {
        becomeEmpty();
        focus('server');
      } else if (settingsBeneath(navigation)) {
        navigation.goBack();
      } else {
        reopen();
      }
    },
    [alive, becomeEmpty, focus, lock, navigation, reopen],
  );
  const forget = useForget(services, form, forgotten);
  const saving = form.busy || forget.forgetting;
  // The lock guards every server alike; once there are several it says so.
  const forAll = onAddServer === undefined || (known?.status === 'read' && known.list.servers.length >= 2);
  const question = forgetQuestion(forget.confirming);
  return (
    <View>
      {onAddServer === undefined ? null : (
        // A saved server's code: the one the app opens, with something stored for it.
        <SetupCodeControls form={form} canShow={hasLink && editing !== undefined && !cannotOpen} />
      )}
      {lock.label === null ? null : (
        <View style={styles.row}>
          <View style={styles.rowText}>
            <Text style={[styles.rowLabel, { color: theme.css.text }]}>{lock.label}</Text>
            {forAll ? <Text style={[styles.rowNote, { color: theme.css.text }]}>{words.settings.allServers}</Text> : null}
          </View>
          <Switch
            accessibilityLabel={lock.label}
            accessibilityHint={forAll ? words.settings.allServers : undefined}
            value={lock.on}
            onValueChange={lock.setOn}
            trackColor={{ true: theme.brandCss.switchOn }}
          />
        </View>
      )}
      {onAddServer !== undefined && hasLink ? (
        <View style={styles.spacedSection}>
          <IOSButton
            label={words.action.forgetServer}
            buttonRef={forget.forgetRef}
            // Not while a save or a forget runs: the two would race for the stored list.
            onPress={saving ? undefined : forget.askForget}
            color={theme.css.destructiveFill}
            labelColor={theme.css.destructive}
          />
        </View>
      ) : null}
      {onAddServer !== undefined && editing !== undefined ? (
        <View style={styles.spacedSection}>
          <IOSButton
            label={words.action.addServer}
            onPress={saving ? undefined : onAddServer}
            color={theme.brandCss.settingsButton}
            labelColor={theme.brandCss.settingsLabel}
          />
        </View>
      ) : null}
      <ConfirmDialog
        visible={forget.confirming !== undefined}
        title={question.title}
        message={question.message}
        confirmLabel={words.action.forget}
        onConfirm={forget.confirmForget}
        onCancel={forget.cancelForget}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: metrics.gap.large,
    minHeight: metrics.targetSize,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowText: { flexShrink: 1, paddingRight: 12 },
  rowLabel: { fontSize: metrics.fontSize.body },
  rowNote: { fontSize: metrics.fontSize.hint, marginTop: 2 },
  spacedSection: { marginTop: metrics.gap.large },
});
