import { StyleSheet, Switch, Text, View } from 'react-native';

import { IOSButton } from '@/ui/IOSButton';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';

import { useServerControls } from './useServerControls';
import type { SettingsState } from './useSettingsState';

// A destructive button: red text on a pale (light) or deep (dark) red fill, 4.5:1 and more.

const ALL_SERVERS_NOTE = 'For all saved servers';
const FORGET_ONE_MESSAGE = 'Its saved sign-in and its cookies are removed from this device. The other servers stay.';
const FORGET_LAST_MESSAGE = 'The saved sign-in, its cookies and the app lock setting are removed from this device.';

type ControlsForm = Pick<
  SettingsState,
  | 'server'
  | 'user'
  | 'password'
  | 'linkStored'
  | 'busy'
  | 'known'
  | 'editing'
  | 'refreshKnown'
  | 'unlock'
  | 'report'
  | 'clearStatus'
  | 'focus'
>;

/**
 * The end of the settings screen: the app lock switch, then "Forget this server" (not under the
 * list) and, with one server, "Add another server". Its state is its own, so its changes re-render
 * it alone and not the form above it.
 */
export function ServerControls({
  form,
  variant = 'form',
  onAddAnother,
}: {
  form: ControlsForm;
  variant?: 'form' | 'list';
  onAddAnother?: () => void;
}) {
  const controls = useServerControls(form);
  const saving = form.busy;
  const theme = useAppTheme();
  // The lock guards every server alike; once there are several it says so.
  const forAll = variant === 'list' || controls.serverCount >= 2;
  return (
    <View>
      {controls.lockLabel === null ? null : (
        <View style={styles.row}>
          <View style={styles.rowText}>
            <Text style={[styles.rowLabel, { color: theme.css.text }]}>{controls.lockLabel}</Text>
            {forAll ? <Text style={[styles.rowNote, { color: theme.css.text }]}>{ALL_SERVERS_NOTE}</Text> : null}
          </View>
          <Switch
            accessibilityLabel={controls.lockLabel}
            accessibilityHint={forAll ? ALL_SERVERS_NOTE : undefined}
            value={controls.lockOn}
            onValueChange={controls.setLockOn}
            trackColor={{ true: theme.brandCss.switchOn }}
          />
        </View>
      )}
      {variant === 'form' && controls.hasLink ? (
        <View style={styles.gap30}>
          <IOSButton
            label="Forget this server"
            buttonRef={controls.forgetRef}
            // Not while a save or a forget runs: the two would race for the stored link.
            onPress={saving || controls.forgetting ? undefined : controls.askForget}
            color={theme.css.destructiveFill}
            labelColor={theme.css.destructive}
          />
        </View>
      ) : null}
      {variant === 'form' && onAddAnother !== undefined && controls.hasLink && controls.serverCount === 1 ? (
        <View style={styles.gap30}>
          <IOSButton
            label="Add another server"
            onPress={saving || controls.forgetting ? undefined : onAddAnother}
            color={theme.brandCss.settingsButton}
            labelColor={theme.brandCss.settingsLabel}
          />
        </View>
      ) : null}
      <ConfirmDialog
        visible={controls.confirming}
        title="Forget this server?"
        message={controls.serverCount >= 2 ? FORGET_ONE_MESSAGE : FORGET_LAST_MESSAGE}
        confirmLabel="Forget"
        onConfirm={controls.confirmForget}
        onCancel={controls.cancelForget}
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
  gap30: { marginTop: metrics.gap.large },
});
