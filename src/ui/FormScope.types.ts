import type { ReactNode } from 'react';

export interface FormScopeProps {
  /** Runs once per submission: Enter in the last field or the submit control. */
  onSubmit(): void;
  /** Gets the function that submits, for the last field and the submit control to call. */
  children(submit: () => void): ReactNode;
}
