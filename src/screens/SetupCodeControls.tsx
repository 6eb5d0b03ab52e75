import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { words } from '@/config/words';
import { useServices } from '@/services/ServicesContext';
import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';
import { IOSButton } from '@/ui/IOSButton';

import type { SettingsState } from './settingsState.types';
// The scanner and the code's drawing come with their libraries: they load on the first tap that
// needs them, not with the form.
import { loadSetupCodeSheets } from './setupCodeSheetsLoader';

type Sheets = Awaited<ReturnType<typeof loadSetupCodeSheets>>;

/**
 * "Scan setup code", where there is a camera, and "Show setup code" (`canShow`: a saved server's form). Their
 * state is their own, so opening and closing what they open never rebuilds the form above.
 */
export function SetupCodeControls({ form, canShow }: { form: SettingsState; canShow: boolean }) {
  const { camera } = useServices();
  const theme = useAppTheme();
  const [canScan, setCanScan] = useState(camera.assumed);
  const [open, setOpen] = useState<{ Sheet: Sheets['SetupCodeSheet']; what: 'scan' | 'show' }>();
  const scanRef = useRef<HostInstance>(null);
  const showRef = useRef<HostInstance>(null);
  const { alive, say } = form;

  useEffect(() => {
    let current = true;
    void camera.check().then((has) => current && setCanScan(has));
    return () => {
      current = false;
    };
  }, [camera]);

  // A failure is said in the form's status line, as Save's and Forget's outcomes are.
  const opener = (what: 'scan' | 'show') => () => {
    say(undefined);
    loadSetupCodeSheets().then(
      ({ SetupCodeSheet }) => alive() && setOpen({ Sheet: SetupCodeSheet, what }),
      () => say({ text: what === 'scan' ? words.setupCode.cameraFailed : words.setupCode.notShown, ok: false }),
    );
  };
  const close = useCallback(() => setOpen(undefined), []);

  if (!canScan && !canShow) return null;
  const colours = { color: theme.brandCss.settingsButton, labelColor: theme.brandCss.settingsLabel };
  return (
    <View>
      {canScan ? (
        <View style={styles.spacedSection}>
          <IOSButton label={words.action.scanSetupCode} buttonRef={scanRef} onPress={opener('scan')} {...colours} />
        </View>
      ) : null}
      {canShow ? (
        <View style={styles.spacedSection}>
          <IOSButton label={words.action.showSetupCode} buttonRef={showRef} onPress={opener('show')} {...colours} />
        </View>
      ) : null}
      {open === undefined ? null : (
        <open.Sheet what={open.what} form={form} opener={open.what === 'scan' ? scanRef : showRef} onClose={close} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  spacedSection: { marginTop: metrics.gap.large },
});
