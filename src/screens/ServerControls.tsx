import { StyleSheet, Switch, Text, View } from 'react-native';

import { IOSButton } from '@/ui/IOSButton';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { useAppTheme } from '@/theme/ThemeContext';

import { useServerControls } from './useServerControls';
import type { SettingsState } from './useSettingsState';

// A destructive button: red text on a pale (light) or deep (dark) red fill, 4.5:1 and more.

/**
 * The end of the settings screen: the app lock switch, then "Forget this server". Its state is its
 * own, so its changes re-render it alone and not the form above it.
 */
export function ServerControls({ form }: { form: Pick<SettingsState, 'server' | 'user' | 'password' | 'linkStored' | 'busy' | 'unlock'> }) {
  const controls = useServerControls(form);
  const saving = form.busy;
  const theme = useAppTheme();
  return (
    <View>
      {controls.lockLabel === null ? null : (
        <View style={styles.row}>
          <Text style={[styles.rowLabel, { color: theme.css.text }]}>{controls.lockLabel}</Text>
          <Switch
            accessibilityLabel={controls.lockLabel}
            value={controls.lockOn}
            onValueChange={controls.setLockOn}
            trackColor={{ true: theme.brandCss.switchOn }}
          />
        </View>
      )}
      {controls.hasLink ? (
        <View style={styles.forget}>
          <IOSButton
            label="Forget this server"
            // Not while a save or a forget runs: the two would race for the stored link.
            onPress={saving || controls.forgetting ? undefined : controls.askForget}
            color={theme.css.destructiveFill}
            labelColor={theme.css.destructive}
          />
        </View>
      ) : null}
      <ConfirmDialog
        visible={controls.confirming}
        title="Forget this server?"
        message="The saved sign-in, its cookies and the app lock setting are removed from this device."
        confirmLabel="Forget"
        onConfirm={controls.confirmForget}
        onCancel={controls.cancelForget}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: 30,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowLabel: { fontSize: 17, flexShrink: 1, paddingRight: 12 },
  forget: { marginTop: 30 },
});
