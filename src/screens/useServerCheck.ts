import { useCallback, useEffect, useRef, useState } from 'react';

import { createServerCheck, serverCheckText, type ProbeServer, type ServerCheckState } from '@/flows/serverCheck';
import { probe } from '@/requests/probe';

const probeInstance: ProbeServer = (url, signal) => probe(url, { signal });

/**
 * The server field's check as it is typed: call `nameChanged` with every edit and `blurred` when the
 * field is left; `text` is the line to show under the field (nothing while idle or checking). The
 * probe must keep its identity across renders: a new one starts the check afresh.
 */
export function useServerCheck(probeServer: ProbeServer = probeInstance) {
  const [state, setState] = useState<ServerCheckState>({ kind: 'idle' });
  const check = useRef<ReturnType<typeof createServerCheck>>(undefined);
  useEffect(() => {
    const created = createServerCheck({ probe: probeServer, onChange: setState });
    check.current = created;
    return () => {
      created.dispose();
      if (check.current === created) check.current = undefined;
    };
  }, [probeServer]);
  const nameChanged = useCallback((text: string) => check.current?.nameChanged(text), []);
  const blurred = useCallback(() => check.current?.blurred(), []);
  return { state, text: serverCheckText(state), nameChanged, blurred };
}
