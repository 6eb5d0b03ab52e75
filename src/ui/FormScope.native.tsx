// iOS and Android have no form element: AutoFill reads the fields' content types instead.
import type { FormScopeProps } from './FormScope.types';

export function FormScope({ onSubmit, children }: FormScopeProps) {
  return <>{children(onSubmit)}</>;
}
