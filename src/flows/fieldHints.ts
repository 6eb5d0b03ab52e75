// What Save checks before anything is sent, and the messages under the fields. Pure.
import { words } from '@/config/words';
import type { CredentialValues } from '@/rules/loginLink';
import { readServerName } from '@/rules/serverName';

export type FieldName = 'server' | 'user' | 'password';

/** The message under each field that has one. */
export type FieldHints = Partial<Record<FieldName, string>>;

/** Where focus goes after Save: a field to fix, Save itself, or the status line that tells the outcome. */
export type FocusTarget = FieldName | 'save' | 'outcome';

const FIELD_ORDER: readonly FieldName[] = ['server', 'user', 'password'];

/** The fields as Save sends them (the server name read forgivingly), or the messages that stop it. */
export type FieldCheck = { ok: true; fields: CredentialValues } | { ok: false; hints: FieldHints; first: FieldName };

/**
 * The fields that cannot be sent as they stand: an empty server name or one that cannot be a host,
 * an empty user name, an empty password. Nothing else is judged: the server decides whether they
 * are right.
 */
export function checkFields(typed: CredentialValues): FieldCheck {
  const hints: FieldHints = {};
  const reading = readServerName(typed.serverName);
  if (!reading.ok) hints.server = typed.serverName.trim() === '' ? words.field.serverNameMissing : words.field.serverNameRule;
  if (typed.userName === '') hints.user = words.field.userNameMissing;
  if (typed.password === '') hints.password = words.field.passwordMissing;
  const first = FIELD_ORDER.find((name) => hints[name] !== undefined);
  if (first !== undefined || !reading.ok) return { ok: false, hints, first: first ?? 'server' };
  return { ok: true, fields: { ...typed, serverName: reading.serverName } };
}
