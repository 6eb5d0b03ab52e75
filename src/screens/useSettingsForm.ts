import { useCallback, useMemo, useRef, useState } from 'react';

import type { FieldHints, FieldName } from '@/flows/fieldHints';
import type { CredentialValues } from '@/rules/loginLink';
import { createObservable } from '@/lib/observable';
import type { ShowToast } from '@/platform/toast.types';
import type { AppServices } from '@/services/AppServices';
import type { Outcome } from '@/ui/StatusLine';
import { createTextController } from '@/ui/textController';

import type { SettingsForm } from './settingsState.types';
import { outcomeOf } from './toasts';
import { useOutcomeFocus } from './useOutcomeFocus';

const NO_HINTS: FieldHints = {};
const sameHints = (a: FieldHints, b: FieldHints) => a.server === b.server && a.user === b.user && a.password === b.password;

/** The form's state: fields, busy, messages, status line and focus. */
export function useSettingsForm(services: Pick<AppServices, 'showToast'>, alive: () => boolean): SettingsForm {
  const [fields] = useState(() => ({ server: createTextController(), user: createTextController(), password: createTextController() }));
  const [busy, setBusyState] = useState(false);
  const busyNow = useRef(false);
  const [hints, setHintsState] = useState<FieldHints>(NO_HINTS);
  const [status] = useState(() => createObservable<Outcome | undefined>(undefined));
  const focusing = useOutcomeFocus(alive);

  const setBusy = useCallback(
    (value: boolean) => {
      busyNow.current = value;
      // A run outlives a closed screen; its last state change then has nothing to change.
      if (alive()) setBusyState(value);
    },
    [alive],
  );
  const setHints = useCallback(
    // The same messages again change nothing, so they build nothing.
    (next: FieldHints) => alive() && setHintsState((shown) => (sameHints(shown, next) ? shown : next)),
    [alive],
  );
  const edited = useCallback(
    (field: FieldName) => {
      status.set(undefined);
      setHintsState((shown) => {
        if (shown[field] === undefined) return shown;
        const { [field]: _gone, ...rest } = shown;
        return rest;
      });
    },
    [status],
  );
  const report = useCallback<ShowToast>(
    (request) => {
      // While this screen is up, the status line is what screen readers hear; once it has closed,
      // the toast over the next screen is.
      services.showToast(alive() ? { ...request, announce: false } : request);
      if (alive()) status.set(outcomeOf(request));
    },
    [alive, services, status],
  );
  const say = useCallback((outcome: Outcome | undefined) => status.set(outcome), [status]);
  const read = useCallback(
    () => ({ serverName: fields.server.text, userName: fields.user.text, password: fields.password.text }),
    [fields],
  );
  const fill = useCallback(
    (values: CredentialValues) => {
      fields.server.setText(values.serverName);
      fields.user.setText(values.userName);
      fields.password.setText(values.password);
    },
    [fields],
  );

  const isBusy = useCallback(() => busyNow.current, []);
  return useMemo(
    () => ({ ...fields, ...focusing, busy, isBusy, setBusy, hints, setHints, edited, status, report, say, read, fill }),
    [fields, focusing, busy, isBusy, setBusy, hints, setHints, edited, status, report, say, read, fill],
  );
}
