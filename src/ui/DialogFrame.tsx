// The web: one alertdialog (or dialog) over the whole window, named by its title and described by its message;
// Tab stays inside it and Escape closes it. (react-native-web's Modal adds a dialog of its own around
// whatever it holds, so the alert would be two dialogs.)
import { useEffect, useRef, type ReactNode, type ReactPortal } from 'react';
import { Pressable, StyleSheet, View, type HostInstance, type ViewStyle } from 'react-native';

import type { DialogFrameProps } from './DialogFrame.types';

// Into the document's body, so that no scroll view or moving card around the opener clips it or
// holds it in place. react-dom (already react-native-web's) ships no types; this is the one use.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed here, where it is used
const { createPortal } = require('react-dom') as { createPortal(children: ReactNode, container: Element): ReactPortal };

const FADE = { animationDuration: '200ms', animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }] };

export function DialogFrame({
  visible,
  onRequestClose,
  titleId,
  messageId,
  boxStyle,
  role = 'alertdialog',
  reduceMotion,
  children,
}: DialogFrameProps) {
  const box = useRef<HostInstance>(null);

  useEffect(() => {
    if (!visible) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onRequestClose();
        return;
      }
      const node = box.current as unknown as HTMLElement | null;
      if (event.key !== 'Tab' || node === null) return;
      const stops = Array.from(node.querySelectorAll<HTMLElement>('[tabindex="0"]'));
      const [first, last] = [stops[0], stops[stops.length - 1]];
      if (first === undefined || last === undefined) return;
      const active = document.activeElement;
      const leaving = !node.contains(active) || active === (event.shiftKey ? first : last);
      if (!leaving) return;
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onRequestClose, visible]);

  if (!visible || typeof document === 'undefined') return null;
  // react-native-web passes these ARIA props on; React Native's types do not list them all.
  const dialog = { role, 'aria-modal': true, 'aria-labelledby': titleId, 'aria-describedby': messageId } as const;
  return createPortal(
    <View style={[styles.window, reduceMotion ? null : (FADE as ViewStyle)]}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onRequestClose} accessible={false} tabIndex={-1} />
      <View {...(dialog as object)} ref={box} style={boxStyle}>
        {children}
      </View>
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  // Over the whole window, whatever scrolls beneath it.
  window: {
    ...({ position: 'fixed' } as unknown as ViewStyle),
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: 24,
  },
});
