// The toast notifier: which toast is on screen, for how long, and VoiceOver told of it. The UI kit
// draws it (ui/Toast), over whichever screen is visible.
import { AccessibilityInfo, Platform } from 'react-native';

import { createToastStore } from './toastStore';
import type { ShowToast, ShownToast } from './toast.types';

export const toasts = createToastStore<ShownToast>();

export const showToast: ShowToast = (request) => {
  const announce = request.announce ?? true;
  toasts.show({
    message: request.message,
    look: { backgroundColor: request.backgroundColor, textColor: request.textColor, fontSize: request.fontSize, announce },
  });
  // VoiceOver does not read views that appear; the other platforms use the drawn toast's live region.
  if (announce && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(request.message.trim());
};
