import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme/ThemeContext';
import { useBarBottomReport } from './useBarBottomReport';
import { useKeyboardInset } from './useKeyboardInset';

type FocusTarget = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/** On wide windows the content keeps a phone's proportions and sits in the middle. */
export const MAX_CONTENT_WIDTH = 600;

export interface PageProps {
  children: ReactNode;
  /** The screen's title: the name of its main region. */
  title: string;
  /** Inset from the left and right edges, inside the safe area. */
  sideInset: number;
  /** Inset from the top and bottom edges. */
  endInset: number;
  /**
   * What a screen reader moves to when the screen opens on iOS and Android (the first control or
   * field); the web focuses the page's main region, named by the title, instead.
   */
  initialFocus?: RefObject<FocusTarget | null>;
  /** Told the height the content has in view without scrolling, between the end insets, as it changes. */
  onRoom?(height: number): void;
}

/**
 * The scaffold of every screen: one vertical scroll view as the page's main region, clear of the
 * safe-area sides and of an Android keyboard, in the page background, content at most 600 wide.
 * When the screen comes into view, focus moves to it, so keyboard and screen-reader users start there.
 * Toasts are drawn over it and move nothing; the screen in view tells them where its navigation bar
 * ends.
 */
export function Page({ children, title, sideInset, endInset, initialFocus, onRoom }: PageProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const keyboardInset = useKeyboardInset();
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);

  useFocusEffect(
    useCallback(() => {
      moveFocus(scrollRef, initialFocus);
    }, [initialFocus]),
  );
  useBarBottomReport();

  const bottomPadding = endInset + Math.max(insets.bottom, keyboardInset);
  const content: ViewStyle = {
    paddingTop: endInset,
    paddingBottom: bottomPadding,
    paddingLeft: sideInset + insets.left,
    paddingRight: sideInset + insets.right,
  };

  return (
    <View style={[styles.frame, { backgroundColor: theme.css.pageBackground }]}>
      <ScrollView
        ref={scrollRef}
        role="main"
        aria-label={title}
        // Focusable by code only, so opening a screen can move focus here; never a tab stop.
        tabIndex={-1}
        style={styles.page}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={content}
        onLayout={onRoom && ((event: LayoutChangeEvent) => onRoom(event.nativeEvent.layout.height - endInset - bottomPadding))}
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </View>
  );
}

function moveFocus(scroll: RefObject<ComponentRef<typeof ScrollView> | null>, target: RefObject<FocusTarget | null> | undefined): void {
  if (Platform.OS === 'web') {
    const node = scroll.current?.getScrollableNode() as unknown;
    if (node instanceof HTMLElement) node.focus({ preventScroll: true });
    return;
  }
  const element = target?.current;
  if (element) AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // No focus ring on the page itself: it is a landing place, not a control.
  page: { flex: 1, ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as ViewStyle) : null) },
  column: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
});
