// The settings screen's state, as its small hooks build it: the form, the opening (which view, which
// server, the prefill), Save and its question.
import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

import type { FieldHints, FieldName, FocusTarget } from '@/flows/fieldHints';
import type { SettingsTarget } from '@/flows/settingsTarget';
import type { CredentialValues } from '@/rules/loginLink';
import type { Observable } from '@/lib/observable';
import type { ShowToast } from '@/platform/toast.types';
import type { ServersRead } from '@/storage/serverStore';
import type { TextFieldHandle } from '@/ui/IOSTextField';
import type { Outcome } from '@/ui/StatusLine';
import type { TextController } from '@/ui/textController';

import type { ServerCheckLineState } from './useServerCheck';

/** The settings form: its three fields, Save's busy state, the messages under the fields and Save. */
export interface SettingsForm {
  server: TextController;
  user: TextController;
  password: TextController;
  /** True while Save's work runs; Save takes no press while it is. */
  busy: boolean;
  /** Read synchronously, so a second press before the re-render cannot start a second run. */
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  /** The messages under the fields, about what cannot be sent as typed. */
  hints: FieldHints;
  setHints(hints: FieldHints): void;
  /** The user edited a field: its message and the status line go. */
  edited(field: FieldName): void;
  /** The last outcome of Save or Forget (or the check running), said under Save until a field is edited. */
  status: Observable<Outcome | undefined>;
  /** Shows an outcome's toast and says its words in the status line. */
  report: ShowToast;
  /** Says something in the status line alone (undefined empties it). */
  say(outcome: Outcome | undefined): void;
  /** Moves focus once the screen shows the outcome: to a field, to Save, or to the status line. */
  focus(target: FocusTarget): void;
  fieldRefs: Readonly<Record<FieldName, RefObject<TextFieldHandle | null>>>;
  saveRef: RefObject<HostInstance | null>;
  statusRef: RefObject<HostInstance | null>;
  /** The three fields' texts as they stand now. */
  read(): CredentialValues;
  /** Puts values into the three fields, replacing whatever they hold. */
  fill(values: CredentialValues): void;
}

/** What the opening decided and keeps up to date: the view, the list as read, the server the form edits. */
export interface SettingsOpening {
  /** The list or a form; a form until the stored servers say otherwise. */
  view: SettingsTarget['view'];
  /** The stored servers as this screen last read them; undefined until then. */
  known: Observable<ServersRead | undefined>;
  /** The server the form edits (Save replaces it); undefined on the empty form (Save adds one). */
  editing: Observable<string | undefined>;
  /** Whether something is stored for this form, as far as this screen has seen: Forget is offered then. */
  linkStored: Observable<boolean>;
  /** The form's server is stored but is not one the app may open: nothing of it is shown. */
  cannotOpen: Observable<boolean>;
  /** True once the prefill has put its values into the fields (no rebuild of the form). */
  prefilled: Observable<boolean>;
  /** Shows the list of servers instead of the form. */
  showList(): void;
  /** Reads the stored servers again. */
  refreshKnown(): Promise<void>;
  /** Reads the servers again and shows what the Settings button would: the list, or the one form. */
  reopen(): void;
  /** Makes the form the empty one, which adds a server. */
  becomeEmpty(): void;
}

/** The replace question, while it is up. */
export interface ReplaceQuestion {
  oldHost: string | undefined;
  newHost: string;
  canAdd: boolean;
}

export type ReplaceAnswer = 'replace' | 'add' | 'cancel';

export interface SaveState {
  /** Save's action; does nothing while busy. */
  saveDetails(): void;
  /** The replace question while it is up. */
  question: Observable<ReplaceQuestion | undefined>;
  answer(choice: ReplaceAnswer): void;
}

export interface SettingsState extends SettingsForm, SettingsOpening, SaveState {
  /** The server name checked as it is typed; never a say in Save. */
  serverCheck: ServerCheckLineState;
  /** The app lock's gate for this opening: true when the lock is off or its prompt passed once. */
  unlock(prompt: string): Promise<boolean>;
  /** Whether the screen is still mounted, for work that outlives it. */
  alive(): boolean;
}
