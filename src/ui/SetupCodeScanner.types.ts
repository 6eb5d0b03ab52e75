import type { SetupCode } from '@/rules/setupCode';

export interface SetupCodeScannerProps {
  /** A setup code was read: the server and user name it carries (never a password). */
  onCode(code: SetupCode): void;
  /** Closed without a code; typing stays the way. */
  onCancel(): void;
}
