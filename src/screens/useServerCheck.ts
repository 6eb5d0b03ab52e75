import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { createServerCheck, type ProbeServer, type ServerCheck, type ServerCheckState } from '@/flows/serverCheck';
import { createObservable, type Observable } from '@/lib/observable';
import type { TextController } from '@/ui/textController';

export interface ServerCheckLineState {
  /** What the check knows of the name in the field; only the line under the field re-renders with it. */
  state: Observable<ServerCheckState>;
  /** The field was left: a name still waiting is checked now. */
  blurred(): void;
}

/**
 * The server field's check as it is typed: every change of the field's text (typed, prefilled,
 * scanned) restarts it. The probe must keep its identity across renders: a new one starts afresh.
 */
export function useServerCheck(probeServer: ProbeServer, server: TextController): ServerCheckLineState {
  const [state] = useState(() => createObservable<ServerCheckState>({ kind: 'idle' }));
  const check = useRef<ServerCheck>(undefined);
  useEffect(() => {
    const created = createServerCheck({ probe: probeServer, onChange: (next) => state.set(next) });
    check.current = created;
    created.nameChanged(server.text);
    const unsubscribe = server.subscribe(() => created.nameChanged(server.text));
    return () => {
      unsubscribe();
      created.dispose();
      if (check.current === created) check.current = undefined;
      state.set({ kind: 'idle' });
    };
  }, [probeServer, server, state]);
  const blurred = useCallback(() => check.current?.blurred(), []);
  return useMemo(() => ({ state, blurred }), [state, blurred]);
}
