import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme, useReducedMotion } from '@/theme/ThemeContext';
import { argbToCss, toastColors } from '@/theme/theme';
import { fitsOnOneLine } from './toastFit';
import type { ShowToast, ToastRequest } from './toast.types';

const TOAST_TYPE = 'appToast';

// The request names a display length, "long"; this notifier takes a time, so "long" becomes
// Android's long toast, 3.5 s. The request's timeInSeconds (1) is what time-based notifiers
// would use instead; one second is too short to read the message, so it is not used here.
const LONG_DURATION_MS = 3500;

interface ToastLook extends Pick<ToastRequest, 'backgroundColor' | 'textColor' | 'fontSize'> {
  announce: boolean;
}

export const showToast: ShowToast = (request) => {
  const look: ToastLook = {
    backgroundColor: request.backgroundColor,
    textColor: request.textColor,
    fontSize: request.fontSize,
    announce: request.announce ?? true,
  };
  Toast.show({
    type: TOAST_TYPE,
    text1: request.message,
    position: request.position,
    visibilityTime: LONG_DURATION_MS,
    props: look,
  });
  // VoiceOver does not read views that appear; the other platforms use the live region below.
  if (look.announce && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(request.message.trim());
};

// The room a visible toast takes under the navigation bar, for the screens to keep clear of it.
let room = 0;
const roomListeners = new Set<() => void>();

function reportRoom(next: number): void {
  if (next === room) return;
  room = next;
  for (const listener of [...roomListeners]) listener();
}

function subscribeRoom(listener: () => void): () => void {
  roomListeners.add(listener);
  return () => {
    roomListeners.delete(listener);
  };
}

/** The height that the visible toast covers below the navigation bar; 0 while none shows. */
export function useToastRoom(): number {
  return useSyncExternalStore(subscribeRoom, () => room);
}

const GAP = 8;
const SIDE_PADDING = 24;
const WIDTH_SHARE = 0.9;
// The web keeps spaces as typed; where the message wraps, it lets them collapse at the line edges.
const webWrapping = Platform.OS === 'web' ? ({ whiteSpace: 'normal' } as TextStyle) : null;

function ToastView({ message, look, visible }: { message: string; look: ToastLook; visible: boolean }) {
  const theme = useAppTheme();
  const { width, fontScale } = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const colors = toastColors(theme, look);
  const words = message.trim();
  // The padding spaces would push a wrapped first line off-centre: where the message does not fit
  // on one line, the words wrap centred without them (the web keeps them in the text).
  const oneLine = fitsOnOneLine({ message, width: width * WIDTH_SHARE - 2 * SIDE_PADDING, fontSize: look.fontSize * fontScale });

  useEffect(() => {
    reportRoom(visible ? height + 2 * GAP : 0);
  }, [height, visible]);
  useEffect(() => () => reportRoom(0), []);

  const onLayout = (event: LayoutChangeEvent) => setHeight(Math.ceil(event.nativeEvent.layout.height));

  return (
    // A status, named by its words, that takes no focus; hidden, it is nothing to anyone.
    <View
      role={visible ? 'status' : undefined}
      accessible={visible}
      accessibilityLabel={visible ? words : undefined}
      aria-live={visible && look.announce ? 'polite' : 'off'}
      accessibilityLiveRegion={visible && look.announce ? 'polite' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'yes' : 'no-hide-descendants'}
      aria-hidden={!visible}
      onLayout={onLayout}
      testID="toast"
      style={[styles.toast, { backgroundColor: argbToCss(colors.backgroundColor) }]}
    >
      <Text style={[styles.text, oneLine ? null : webWrapping, { color: argbToCss(colors.textColor), fontSize: look.fontSize }]}>
        {oneLine || Platform.OS === 'web' ? message : words}
      </Text>
    </View>
  );
}

function AppToast({ text1, props, isVisible }: ToastConfigParams<ToastLook>) {
  // Until the first toast there is nothing to draw: no width, and no stop for anyone.
  if (text1 === undefined) return null;
  return <ToastView message={text1} look={props} visible={isVisible} />;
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

// With less motion asked for, a toast appears and goes in place instead of sliding.
const IN_PLACE = { type: 'timing', duration: 0 } as const;

/** Mounted once at the root, above the navigator, so a toast shows over whichever screen is visible. */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  const bottom = useSyncExternalStore(subscribeBar, () => barBottom);
  const reduceMotion = useReducedMotion();
  return (
    <Toast
      config={config}
      type={TOAST_TYPE}
      position="top"
      topOffset={Math.max(bottom, insets.top) + GAP}
      animationConfig={reduceMotion ? IN_PLACE : undefined}
    />
  );
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: `${WIDTH_SHARE * 100}%`,
    alignSelf: 'center',
    paddingHorizontal: SIDE_PADDING,
    paddingVertical: 12,
    borderRadius: 25,
  },
  text: { textAlign: 'center' },
});
