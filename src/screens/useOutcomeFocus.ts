import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';

import type { FocusTarget } from '@/flows/fieldHints';
import { focusElement } from '@/ui/focusElement';
import type { TextFieldHandle } from '@/ui/IOSTextField';

import type { SettingsForm } from './settingsState.types';

/**
 * Where focus goes after an outcome: a field, Save, or the status line. It moves after the commit
 * that shows the outcome, so the status line holds its words when it is reached.
 */
export function useOutcomeFocus(alive: () => boolean): Pick<SettingsForm, 'focus' | 'fieldRefs' | 'saveRef' | 'statusRef'> {
  const [asked, setAsked] = useState<{ target: FocusTarget } | undefined>(undefined);
  const serverRef = useRef<TextFieldHandle>(null);
  const userRef = useRef<TextFieldHandle>(null);
  const passwordRef = useRef<TextFieldHandle>(null);
  const [fieldRefs] = useState(() => ({ server: serverRef, user: userRef, password: passwordRef }));
  const saveRef = useRef<HostInstance>(null);
  const statusRef = useRef<HostInstance>(null);

  useEffect(() => {
    if (asked === undefined) return;
    const { target } = asked;
    if (target === 'outcome' || target === 'save') focusElement((target === 'save' ? saveRef : statusRef).current);
    else fieldRefs[target].current?.focus();
  }, [fieldRefs, asked]);

  const focus = useCallback((target: FocusTarget) => alive() && setAsked({ target }), [alive]);
  return useMemo(() => ({ focus, fieldRefs, saveRef, statusRef }), [focus, fieldRefs]);
}
