import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss } from '@/theme/theme';
import type { ShowToast, ToastRequest } from './toast.types';

const TOAST_TYPE = 'appToast';

// The request names a display length, "long"; this notifier takes a time, so "long" becomes
// Android's long toast, 3.5 s. The request's timeInSeconds (1) is what time-based notifiers
// would use instead; one second is too short to read the message, so it is not used here.
export const LONG_DURATION_MS = 3500;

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

function AppToast({ text1, props }: ToastConfigParams<ToastLook>) {
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.toast, { backgroundColor: argbToCss(props.backgroundColor) }]}
    >
      <Text style={[styles.text, { color: argbToCss(props.textColor), fontSize: props.fontSize }]}>
        {text1}
      </Text>
    </View>
  );
}

const config = { [TOAST_TYPE]: AppToast };

/** Mounted once at the root, above the navigator, so a toast shows over whichever screen is visible. */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  return <Toast config={config} position="top" topOffset={insets.top + 8} />;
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
