// What the setup-code controls open, loaded on the tap that opens one (on the web as a chunk of its
// own, with the scanner's and the code's libraries): the scanner, which fills the form, and a saved
// server's code.
import { useEffect, useState, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { words } from '@/config/words';
import { savedSetupCode, type SavedSetupCode } from '@/flows/savedSetupCode';
import type { SetupCode } from '@/rules/setupCode';
import { useServices } from '@/services/ServicesContext';
import { focusElement } from '@/ui/focusElement';
import { SetupCodeDialog } from '@/ui/SetupCodeDialog';
import { SetupCodeScanner } from '@/ui/SetupCodeScanner';

import { putServerAndUser } from './useLinkPrefill';
import type { SettingsState } from './settingsState.types';

export interface SetupCodeSheetProps {
  what: 'scan' | 'show';
  form: SettingsState;
  /** The control that opened it: focus goes back there on Cancel or Close. */
  opener: RefObject<HostInstance | null>;
  onClose(): void;
}

export function SetupCodeSheet({ what, form, opener, onClose }: SetupCodeSheetProps) {
  // Once the sheet has gone (the next tick), so that nothing of it holds focus any more.
  const back = () => {
    onClose();
    setTimeout(() => focusElement(opener.current), 0);
  };
  return what === 'scan' ? <ScanSheet form={form} onClose={onClose} onCancel={back} /> : <ShowSheet form={form} onClose={back} />;
}

/** The scanner: a setup code fills the server and user name, never the password, and saves nothing. */
function ScanSheet({ form, onClose, onCancel }: { form: SettingsState; onClose(): void; onCancel(): void }) {
  const scanned = (code: SetupCode) => {
    onClose();
    const changed = putServerAndUser(form, code);
    // What Save said about the old texts no longer holds.
    if (changed.server) form.edited('server');
    if (changed.user) form.edited('user');
    form.focus('password');
  };
  return <SetupCodeScanner onCode={scanned} onCancel={onCancel} />;
}

/** The saved server's code: what was saved, not what the fields hold now. */
function ShowSheet({ form, onClose }: { form: SettingsState; onClose(): void }) {
  const services = useServices();
  const [code, setCode] = useState<SavedSetupCode | undefined>(undefined);
  useEffect(() => {
    const { alive, unlock, editing, say } = form;
    void (async () => {
      // The code names the server and the user: shown only as the form itself would be. A refused
      // prompt is the user's own answer: nothing more is said.
      if (!(await unlock(words.prompt.prefill))) return onClose();
      const read = await services.servers.read().catch(() => undefined);
      const shown = read === undefined ? undefined : savedSetupCode(read, editing.value);
      if (!alive()) return;
      if (shown !== undefined) return setCode(shown);
      onClose();
      say({ text: words.setupCode.notShown, ok: false });
    })();
    // Once per opening: what is saved at the tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (code === undefined) return null;
  return <SetupCodeDialog host={code.host} code={code} onClose={onClose} />;
}
