import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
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
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createObservable } from '@/lib/observable';
import { useAppTheme, useReducedMotion } from '@/theme/ThemeContext';
import { argbToCss, toastColors } from '@/theme/theme';
import { fitsOnOneLine } from './toastFit';
import { StripView, useStripSlider } from './toastSlide';
import { createToastStore } from './toastStore';
import type { ShowToast, ToastRequest } from './toast.types';

interface ToastLook extends Pick<ToastRequest, 'backgroundColor' | 'textColor' | 'fontSize'> {
  announce: boolean;
}

const toasts = createToastStore<{ message: string; look: ToastLook }>();
const shownToast = () => toasts.value;

export const showToast: ShowToast = (request) => {
  const look: ToastLook = {
    backgroundColor: request.backgroundColor,
    textColor: request.textColor,
    fontSize: request.fontSize,
    announce: request.announce ?? true,
  };
  toasts.show({ message: request.message, look });
  // VoiceOver does not read views that appear; the other platforms use the live region below.
  if (look.announce && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(request.message.trim());
};

// The room a visible toast takes under the navigation bar, for the screens to keep clear of it.
const room = createObservable(0);
const roomNow = () => room.value;

/** The height that the visible toast covers below the navigation bar; 0 while none shows. */
export function useToastRoom(): number {
  return useSyncExternalStore(room.subscribe, roomNow);
}

// The navigation bar's bottom edge, reported by the bar as it lays out, so toasts appear under it
// and leave its back control usable.
const barBottom = createObservable(0);
const barBottomNow = () => barBottom.value;

export function reportNavigationBarBottom(y: number): void {
  barBottom.set(y);
}

const GAP = 8;
const SIDE_PADDING = 24;
const WIDTH_SHARE = 0.9;
const SLIDE_MS = 250;
// Where a toast waits until its height is known: well clear of the screen.
const UNMEASURED = -2000;
// The web keeps spaces as typed; where the message wraps, it lets them collapse at the line edges.
const webWrapping = Platform.OS === 'web' ? ({ whiteSpace: 'normal' } as TextStyle) : null;

interface ToastViewProps {
  message: string;
  look: ToastLook;
  visible: boolean;
  /** Where the toast's top edge rests while it shows. */
  top: number;
  reduceMotion: boolean;
}

function ToastView({ message, look, visible, top, reduceMotion }: ToastViewProps) {
  const theme = useAppTheme();
  const { width, fontScale } = useWindowDimensions();
  const [height, setHeight] = useState(0);
  // With less motion asked for, a toast is drawn where it rests from its first frame; otherwise it
  // slides in from just above the screen once its height is known.
  const { slider, stripRef, stripStyle } = useStripSlider(reduceMotion && visible ? top : UNMEASURED);
  const placed = useRef(false);
  const colors = toastColors(theme, look);
  const words = message.trim();
  // The padding spaces would push a wrapped first line off-centre: where the message does not fit
  // on one line, the words wrap centred without them (the web keeps them in the text).
  const oneLine = fitsOnOneLine({ message, width: width * WIDTH_SHARE - 2 * SIDE_PADDING, fontSize: look.fontSize * fontScale });

  useEffect(() => {
    room.set(visible ? height + 2 * GAP : 0);
  }, [height, visible]);
  useEffect(() => () => room.set(0), []);

  // Laid out before the frame is drawn, so that no frame shows the toast anywhere but on its way.
  useLayoutEffect(() => {
    const above = height > 0 ? -(top + height) : UNMEASURED;
    const to = visible ? top : above;
    if (reduceMotion) {
      slider.jump(to);
      placed.current = true;
      return;
    }
    // Off screen until measured, then from just above the top edge.
    if (height === 0) return;
    if (!placed.current) slider.jump(above);
    placed.current = true;
    return slider.slide(to, SLIDE_MS);
  }, [height, visible, top, reduceMotion, slider]);

  const onLayout = (event: LayoutChangeEvent) => setHeight(Math.ceil(event.nativeEvent.layout.height));

  return (
    // The whole strip moves, so that the toast never lies outside the box that holds it.
    <StripView ref={stripRef} style={[styles.strip, stripStyle]}>
      {/* A status, named by its words, that takes no focus; hidden, it is nothing to anyone. */}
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
    </StripView>
  );
}

/** Mounted once at the root, above the navigator, so a toast shows over whichever screen is visible. */
export function ToastHost() {
  const shown = useSyncExternalStore(toasts.subscribe, shownToast);
  const insets = useSafeAreaInsets();
  const bottom = useSyncExternalStore(barBottom.subscribe, barBottomNow);
  const reduceMotion = useReducedMotion();
  // Until the first toast there is nothing to draw: no width, and no stop for anyone.
  if (shown === undefined) return null;
  return <ToastView {...shown.content} visible={shown.visible} top={Math.max(bottom, insets.top) + GAP} reduceMotion={reduceMotion} />;
}

const styles = StyleSheet.create({
  // A full-width strip at the top edge, as tall as the toast; touches pass through it everywhere
  // but on the toast itself.
  strip: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
  toast: {
    maxWidth: `${WIDTH_SHARE * 100}%`,
    paddingHorizontal: SIDE_PADDING,
    paddingVertical: 12,
    borderRadius: 25,
  },
  text: { textAlign: 'center' },
});
