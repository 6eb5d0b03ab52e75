// iOS and Android: the system's modal window, with the box as the one element screen readers stay in.
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { DialogFrameProps } from './DialogFrame.types';

export function DialogFrame({ visible, onRequestClose, boxStyle, role = 'alertdialog', reduceMotion, children }: DialogFrameProps) {
  return (
    <Modal visible={visible} transparent animationType={reduceMotion ? 'none' : 'fade'} onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onRequestClose} accessible={false} />
        <View role={role} accessibilityViewIsModal style={boxStyle}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)', padding: 24 },
});
