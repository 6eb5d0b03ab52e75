import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { words } from '@/config/words';
import { unlockToForget } from '@/flows/appLock';
import { forgetPlan, forgetServer, type ForgetPlan } from '@/flows/forgetServer';
import type { AppServices } from '@/services/AppServices';
import { focusElement } from '@/ui/focusElement';

import type { SettingsState } from './settingsState.types';
import { toast } from './toasts';

export interface ForgetState {
  /** The question while it is up: what Forget would remove. */
  confirming: ForgetPlan | undefined;
  forgetting: boolean;
  askForget(): void;
  cancelForget(): void;
  confirmForget(): void;
  /** "Forget this server", which opens the dialog and takes focus back when it is cancelled. */
  forgetRef: RefObject<HostInstance | null>;
}

type ForgetForm = Pick<SettingsState, 'known' | 'editing' | 'linkStored' | 'unlock' | 'report' | 'say' | 'focus' | 'alive'>;

/**
 * Forget this server: through the lock, then the question saying what goes (worked out from the
 * list as the screen read it), then the removal. `forgotten` shows what is left once it is done.
 */
export function useForget(services: AppServices, form: ForgetForm, forgotten: (remaining: number) => Promise<void>): ForgetState {
  const [confirming, setConfirming] = useState<ForgetPlan | undefined>(undefined);
  const [forgetting, setForgetting] = useState(false);
  const [cancelled, setCancelled] = useState(0);
  const forgetRef = useRef<HostInstance>(null);

  // With the lock on, the prompt comes before the question: Forget changes what is stored. A device
  // that cannot prompt at all goes straight to the question: Forget only removes.
  const askForget = useCallback(() => {
    void unlockToForget(services.appLock, form.unlock).then(async (unlocked) => {
      if (!unlocked) return;
      const known = form.known.value ?? (await services.servers.read());
      if (form.alive()) setConfirming(forgetPlan(known, form.editing.value));
    });
  }, [form, services]);
  const cancelForget = useCallback(() => {
    setConfirming(undefined);
    setCancelled((times) => times + 1);
  }, []);
  // Once the dialog is gone, focus is back where it was opened from.
  useEffect(() => {
    if (cancelled > 0) focusElement(forgetRef.current);
  }, [cancelled]);

  const confirmForget = useCallback(() => {
    const plan = confirming;
    setConfirming(undefined);
    if (plan === undefined) return;
    setForgetting(true);
    form.say(undefined);
    void forgetServer(services, plan).then(async (outcome) => {
      if (outcome.kind === 'forgotten') {
        form.report(toast(words.toast.forgotten, 'done'));
        await forgotten(outcome.remaining);
      } else {
        form.report(toast(words.toast.notForgotten, 'failed'));
        // Whatever went, a failed forget may have left the link: it is looked at again.
        const read = await services.servers.read();
        form.known.set(read);
        form.linkStored.set(read.status !== 'absent');
        form.focus('outcome');
      }
      if (form.alive()) setForgetting(false);
    });
  }, [confirming, form, forgotten, services]);

  return useMemo(
    () => ({ confirming, forgetting, askForget, cancelForget, confirmForget, forgetRef }),
    [confirming, forgetting, askForget, cancelForget, confirmForget],
  );
}
