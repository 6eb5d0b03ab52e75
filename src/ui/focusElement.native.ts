// iOS and Android: the screen reader's cursor moves there.
import { AccessibilityInfo } from 'react-native';

import type { FocusElement } from './focusElement.types';

export const focusElement: FocusElement = (target) => {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
};
