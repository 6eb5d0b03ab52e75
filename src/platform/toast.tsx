import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss } from '@/theme/theme';
import type { ShowToast, ToastRequest } from './toast.types';

const TOAST_TYPE = 'appToast';

// The request names a display length, "long"; this notifier takes a time, so "long" becomes
// Android's long toast, 3.5 s. The request's timeInSeconds (1) is what time-based notifiers
// would use instead; one second is too short to read the message, so it is not used here.
const LONG_DURATION_MS = 3500;

type ToastLook = Pick<ToastRequest, 'backgroundColor' | 'textColor' | 'fontSize'>;

export const showToast: ShowToast = (request) => {
  const look: ToastLook = {
    backgroundColor: request.backgroundColor,
    textColor: request.textColor,
    fontSize: request.fontSize,
  };
  Toast.show({
    type: TOAST_TYPE,
    text1: request.message,
    position: request.position,
    visibilityTime: LONG_DURATION_MS,
    props: look,
  });
  // VoiceOver does not read views that appear; the other platforms use the live region below.
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(request.message.trim());
};

function AppToast({ text1, props, isVisible }: ToastConfigParams<ToastLook>) {
  // The notifier keeps the last toast mounted off screen; hidden, it must be no stop for anyone.
  return (
    <View
      accessible={isVisible}
      accessibilityRole={isVisible ? 'alert' : undefined}
      accessibilityLiveRegion={isVisible ? 'polite' : 'none'}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'yes' : 'no-hide-descendants'}
      aria-hidden={!isVisible}
      focusable={false}
      style={[styles.toast, { backgroundColor: argbToCss(props.backgroundColor) }]}
    >
      <Text style={[styles.text, { color: argbToCss(props.textColor), fontSize: props.fontSize }]}>{text1}</Text>
    </View>
  );
}

const config = { [TOAST_TYPE]: AppToast };

// The navigation bar's bottom edge, reported by the bar as it lays out, so toasts appear under it
// and leave its back control usable.
let barBottom = 0;
const barListeners = new Set<() => void>();

export function reportNavigationBarBottom(y: number): void {
  if (y === barBottom) return;
  barBottom = y;
  for (const listener of [...barListeners]) listener();
}

function subscribeBar(listener: () => void): () => void {
  barListeners.add(listener);
  return () => {
    barListeners.delete(listener);
  };
}

const GAP = 8;

/** Mounted once at the root, above the navigator, so a toast shows over whichever screen is visible. */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  const bottom = useSyncExternalStore(subscribeBar, () => barBottom);
  return <Toast config={config} position="top" topOffset={Math.max(bottom, insets.top) + GAP} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 25,
  },
  text: { textAlign: 'center' },
});
