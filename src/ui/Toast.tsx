// The toast as drawn: a strip over the page, under the navigation bar (or, where the focused control
// lies there, clear of it). It takes no room, so no control moves while it shows or goes.
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { toasts } from '@/platform/toast';
import type { ShownToast } from '@/platform/toast.types';
import { useAppTheme, useReducedMotion } from '@/theme/ThemeContext';
import { argbToCss, toastColors } from '@/theme/theme';

import { focusedBox, watchFocus } from './focusedBox';
import { useNavigationBarBottom } from './navigationBarBottom';
import { fitsOnOneLine } from './toastFit';
import { toastTop } from './toastPlace';
import { StripView, useStripSlider } from './toastSlide';

const shownToast = () => toasts.value;

const GAP = 8;
const SIDE_PADDING = 24;
const WIDTH_SHARE = 0.9;
const SLIDE_MS = 250;
// Where a toast waits until its height is known: well clear of the screen.
const UNMEASURED = -2000;
// The web keeps spaces as typed; where the message wraps, it lets them collapse at the line edges.
const webWrapping = Platform.OS === 'web' ? ({ whiteSpace: 'normal' } as TextStyle) : null;

interface ToastViewProps {
  /** The toast shown; a new one is placed anew. */
  content: ShownToast;
  visible: boolean;
  /** Just under the navigation bar: the first place the toast may rest. */
  under: number;
  /** The lowest edge it may reach. */
  bottom: number;
  reduceMotion: boolean;
}

/**
 * Where the toast rests: under the bar until its height is known, then clear of the focused
 * control, wherever focus moves while it shows; `placed` once that is worked out for the toast shown.
 */
function useRestingTop(shown: ShownToast, visible: boolean, height: number, under: number, bottom: number) {
  const [rest, setRest] = useState<{ for: ShownToast; top: number } | undefined>(undefined);
  useLayoutEffect(() => {
    if (!visible || height === 0) return;
    let current = true;
    const place = () =>
      void focusedBox().then((focused) => {
        if (current) setRest({ for: shown, top: toastTop({ under, height, bottom, focused, gap: GAP }) });
      });
    place();
    // Focus may move while it shows (to the field the outcome calls for): it keeps clear of it.
    const stop = watchFocus(place);
    return () => {
      current = false;
      stop();
    };
  }, [shown, visible, height, under, bottom]);
  const placed = rest?.for === shown;
  return { top: placed ? rest.top : under, placed };
}

function ToastView({ content, visible, under, bottom, reduceMotion }: ToastViewProps) {
  const { message, look } = content;
  const theme = useAppTheme();
  const { width, fontScale } = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const { top, placed: resting } = useRestingTop(content, visible, height, under, bottom);
  // With less motion asked for, a toast is drawn where it rests from its first frame; otherwise it
  // slides in from just above the screen once its height is known.
  const { slider, stripRef, stripStyle } = useStripSlider(reduceMotion && visible ? top : UNMEASURED);
  const placed = useRef(false);
  const colors = toastColors(theme, look);
  const words = message.trim();
  // The padding spaces would push a wrapped first line off-centre: where the message does not fit
  // on one line, the words wrap centred without them (the web keeps them in the text).
  const oneLine = fitsOnOneLine({ message, width: width * WIDTH_SHARE - 2 * SIDE_PADDING, fontSize: look.fontSize * fontScale });

  // Laid out before the frame is drawn, so that no frame shows the toast anywhere but on its way.
  useLayoutEffect(() => {
    const above = height > 0 ? -(top + height) : UNMEASURED;
    const to = visible ? top : above;
    if (reduceMotion) {
      slider.jump(to);
      placed.current = true;
      return;
    }
    // Off screen until measured and placed, then from just above the top edge.
    if (height === 0 || (visible && !resting)) return;
    if (!placed.current) slider.jump(above);
    placed.current = true;
    return slider.slide(to, SLIDE_MS);
  }, [height, visible, top, resting, reduceMotion, slider]);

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
  const { height } = useSafeAreaFrame();
  const barBottom = useNavigationBarBottom();
  const reduceMotion = useReducedMotion();
  // Until the first toast there is nothing to draw: no width, and no stop for anyone.
  if (shown === undefined) return null;
  return (
    <ToastView
      content={shown.content}
      visible={shown.visible}
      under={Math.max(barBottom, insets.top) + GAP}
      bottom={height - insets.bottom - GAP}
      reduceMotion={reduceMotion}
    />
  );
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
