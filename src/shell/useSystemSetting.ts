import { useEffect, useState } from 'react';

import type { SystemSetting } from '@/platform/accessibilitySettings.types';

/** A system setting as it stands, followed live while the app runs. */
export function useSystemSetting(setting: SystemSetting): boolean {
  const [on, setOn] = useState(setting.initial);
  useEffect(() => setting.watch(setOn), [setting]);
  return on;
}
