import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { words } from '@/config/words';
import { useAppTheme } from '@/theme/ThemeContext';
import { IOSTextField, type IOSTextFieldProps } from './IOSTextField';
import { metrics } from '@/theme/metrics';

const TARGET = 44;

/** The eye, drawn: an outline with a pupil; struck through ("hide") while the text shows. */
function EyeGlyph({ color, struck }: { color: string; struck: boolean }) {
  return (
    <View style={styles.glyph}>
      <View style={[styles.outline, { borderColor: color }]}>
        <View style={[styles.pupil, { backgroundColor: color }]} />
      </View>
      {struck ? <View style={[styles.strike, { backgroundColor: color }]} /> : null}
    </View>
  );
}

/**
 * The password field with a show/hide control at its right end. The text starts hidden, so every
 * opening of a screen shows it masked again; copy and cut stay unavailable while it is. On the web
 * the password never goes into the page's markup.
 */
export function PasswordField(props: Omit<IOSTextFieldProps, 'secure' | 'valueOutOfDom' | 'accessory'>) {
  const [revealed, setRevealed] = useState(false);
  const theme = useAppTheme();
  const eye = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={revealed ? words.action.hidePassword : words.action.showPassword}
      onPress={() => setRevealed((shown) => !shown)}
      style={({ pressed }) => [styles.target, pressed ? styles.pressed : null]}
    >
      <EyeGlyph color={theme.css.eye} struck={revealed} />
    </Pressable>
  );
  return <IOSTextField {...props} secure={!revealed} valueOutOfDom accessory={eye} />;
}

const styles = StyleSheet.create({
  target: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  pressed: { opacity: metrics.pressedOpacity },
  glyph: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  outline: {
    width: 22,
    height: 14,
    borderWidth: 2,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pupil: { width: 6, height: 6, borderRadius: 3 },
  strike: { position: 'absolute', width: 26, height: 2, borderRadius: 1, transform: [{ rotate: '-40deg' }] },
});
