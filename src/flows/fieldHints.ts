// What Save checks before anything is sent, and the messages under the fields. Pure.
import type { CredentialValues } from '@/link/loginLink';
import { readServerName, SERVER_NAME_HINT } from '@/link/serverName';

export const USER_NAME_MISSING = 'Enter your user name';
export const PASSWORD_MISSING = 'Enter your password';

export type FieldName = 'server' | 'user' | 'password';

/** The message under each field that has one. */
export type FieldHints = Partial<Record<FieldName, string>>;

/** Where focus goes after Save: a field to fix, or the status line that tells the outcome. */
export type FocusTarget = FieldName | 'outcome';

const FIELD_ORDER: readonly FieldName[] = ['server', 'user', 'password'];

/**
 * The fields that cannot be sent as they stand: a server name that cannot be a host, an empty user
 * name, an empty password. Nothing else is judged: the server decides whether they are right.
 */
export function fieldHints(fields: CredentialValues): FieldHints {
  const hints: FieldHints = {};
  if (!readServerName(fields.serverName).ok) hints.server = SERVER_NAME_HINT;
  if (fields.userName === '') hints.user = USER_NAME_MISSING;
  if (fields.password === '') hints.password = PASSWORD_MISSING;
  return hints;
}

/** The first field, top to bottom, that has a message. */
export function firstHinted(hints: FieldHints): FieldName | undefined {
  return FIELD_ORDER.find((name) => hints[name] !== undefined);
}
