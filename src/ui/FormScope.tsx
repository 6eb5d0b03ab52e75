// Browsers and their password managers understand credentials that sit in one <form>: submitting
// goes through the form's submit event, whose default (a page load) is always prevented.
import { useCallback, useState, type FormEvent } from 'react';

import type { FormScopeProps } from './FormScope.types';

// Lays out as if the form were not there, so the fields stay children of the scroll view's content.
const transparent = { display: 'contents' } as const;

export function FormScope({ onSubmit, children }: FormScopeProps) {
  const [form, setForm] = useState<HTMLFormElement | null>(null);
  const handleSubmit = useCallback(
    (event: FormEvent<HTMLFormElement>) => {
      event.preventDefault();
      onSubmit();
    },
    [onSubmit],
  );
  const submit = useCallback(() => {
    // requestSubmit fires the submit event, which password managers watch for.
    if (form) form.requestSubmit();
    else onSubmit();
  }, [form, onSubmit]);
  return (
    <form ref={setForm} onSubmit={handleSubmit} noValidate style={transparent}>
      {children(submit)}
    </form>
  );
}
