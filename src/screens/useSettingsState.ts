import { useMemo, useState } from 'react';

import { createUnlockSession } from '@/flows/appLock';
import type { SettingsRequest } from '@/flows/settingsTarget';
import { useServices } from '@/services/ServicesContext';
import { useStillMounted } from '@/ui/useStillMounted';

import type { SettingsState } from './settingsState.types';
import { usePrefill } from './usePrefill';
import { useSave } from './useSave';
import { useServerCheck } from './useServerCheck';
import { useSettingsForm } from './useSettingsForm';

export type { SettingsState } from './settingsState.types';

/**
 * The settings screen's state: created anew on every opening, dropped when the screen closes.
 * `request` is the route's: a link's values, or which form the app's own navigation asked for.
 * Its parts share one unlock session (one prompt per opening) and one "still mounted" guard.
 */
export function useSettingsState(request?: SettingsRequest): SettingsState {
  const services = useServices();
  const alive = useStillMounted();
  const [gate] = useState(() => createUnlockSession(services.appLock));
  const form = useSettingsForm(services, alive);
  const opening = usePrefill({ services, gate, form, alive, request });
  const save = useSave({ services, gate, form, opening });
  const serverCheck = useServerCheck(services.probeServer, form.server);
  return useMemo(
    () => ({ ...form, ...opening, ...save, serverCheck, unlock: gate, alive }),
    [form, opening, save, serverCheck, gate, alive],
  );
}
