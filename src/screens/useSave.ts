import { useCallback, useMemo, useRef, useState } from 'react';

import { words } from '@/config/words';
import { checkFields } from '@/flows/fieldHints';
import { saveDetails, type SaveOutcome } from '@/flows/saveDetails';
import { planSave } from '@/flows/savePlan';
import type { CredentialValues } from '@/rules/loginLink';
import { MAX_SERVERS } from '@/rules/serverList';
import { createObservable } from '@/lib/observable';
import type { AppServices } from '@/services/AppServices';

import type { ReplaceAnswer, ReplaceQuestion, SaveState, SettingsForm, SettingsOpening } from './settingsState.types';
import { CHECKING, saveToast } from './toasts';

interface SaveDeps {
  services: Pick<AppServices, 'get' | 'servers' | 'log'>;
  gate(prompt: string): Promise<boolean>;
  form: SettingsForm;
  opening: Pick<SettingsOpening, 'known' | 'editing' | 'linkStored' | 'cannotOpen' | 'refreshKnown'>;
}

/** What an outcome shows: a toast and the status line, or a message under the server field; then focus. */
function show(form: SettingsForm, outcome: SaveOutcome): void {
  if (outcome.kind === 'refused' && (outcome.reason === 'duplicate' || outcome.reason === 'full')) {
    form.say(undefined);
    form.setHints({ server: outcome.reason === 'duplicate' ? words.field.duplicate : words.field.full(MAX_SERVERS) });
    return form.focus('server');
  }
  form.report(saveToast(outcome));
  // Refused credentials are fixed in the password; every other outcome is read in the status line.
  form.focus(outcome.kind === 'invalid' ? 'password' : 'outcome');
}

/**
 * Save: the fields are checked as they stand, then (through the lock) the list as the screen read
 * it says whether this saves, asks first or refuses; only then is anything sent. Save keeps focus
 * and says it is busy while it works.
 */
export function useSave({ services, gate, form, opening }: SaveDeps): SaveState {
  // Outside React state: only the dialog re-renders when it comes and goes, not the form.
  const [question] = useState(() => createObservable<ReplaceQuestion | undefined>(undefined));
  const answerNow = useRef<(choice: ReplaceAnswer) => void>(undefined);

  const ask = useCallback(
    (asked: ReplaceQuestion) =>
      new Promise<ReplaceAnswer>((resolve) => {
        answerNow.current = resolve;
        question.set(asked);
      }),
    [question],
  );
  const answer = useCallback(
    (choice: ReplaceAnswer) => {
      question.set(undefined);
      answerNow.current?.(choice);
      answerNow.current = undefined;
    },
    [question],
  );

  const run = useCallback(
    async (fields: CredentialValues) => {
      if (!(await gate(words.prompt.save))) return;
      const plan = planSave(opening.known.value, fields.serverName, opening.editing.value);
      if (plan.kind === 'refused') return show(form, plan);
      let { editing } = plan.kind === 'save' ? plan : { editing: opening.editing.value };
      if (plan.kind === 'ask') {
        const choice = await ask(plan);
        if (choice === 'cancel') return form.focus('save');
        if (choice === 'add') editing = undefined;
      }
      form.say(CHECKING);
      const outcome = await saveDetails(services, fields, editing);
      if (outcome.kind === 'saved') {
        opening.editing.set(outcome.server.id);
        opening.linkStored.set(true);
        opening.cannotOpen.set(false);
        void opening.refreshKnown();
      }
      show(form, outcome);
    },
    [ask, form, gate, opening, services],
  );

  const save = useCallback(() => {
    if (form.isBusy()) return;
    // A new press starts with an empty status line, so that the same words again are heard again.
    form.say(undefined);
    const check = checkFields(form.read());
    form.setHints(check.ok ? {} : check.hints);
    if (!check.ok) return form.focus(check.first);
    const { fields } = check;
    if (fields.serverName !== form.server.text) form.server.setText(fields.serverName);
    // Busy first, so that no second press starts a second prompt, question or check.
    form.setBusy(true);
    void run(fields).finally(() => form.setBusy(false));
  }, [form, run]);

  return useMemo(() => ({ saveDetails: save, question, answer }), [save, question, answer]);
}
