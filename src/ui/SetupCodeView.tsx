import { useMemo } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { words } from '@/config/words';
import { qrMatrix, QUIET_ZONE } from '@/lib/qrMatrix';
import { useAppTheme } from '@/theme/ThemeContext';
import { metrics } from '@/theme/metrics';

/**
 * A QR code of a setup link, with the link as selectable text below it. Drawn as one view per run
 * of dark modules, on module sizes that fall on whole pixels so no seam shows between them. Always
 * dark on white, in dark mode too: that is what cameras read.
 */
export function SetupCodeView({ link, size = 240 }: { link: string; size?: number }) {
  const theme = useAppTheme();
  const matrix = useMemo(() => qrMatrix(link), [link]);
  const modules = matrix.size + 2 * QUIET_ZONE;
  const module = PixelRatio.roundToNearestPixel(Math.max(2, Math.floor(size / modules)));
  const side = module * modules;
  return (
    <View style={styles.column}>
      <View
        testID="setup-code"
        role="img"
        accessible
        accessibilityRole="image"
        accessibilityLabel={words.setupCode.picture}
        style={[styles.code, { width: side, height: side }]}
      >
        {matrix.runs.map(([row, column, length]) => (
          <View
            key={`${row}:${column}`}
            style={[
              styles.run,
              { top: (row + QUIET_ZONE) * module, left: (column + QUIET_ZONE) * module, width: length * module, height: module },
            ]}
          />
        ))}
      </View>
      <Text selectable testID="setup-link" style={[styles.link, { color: theme.css.text }]}>
        {link}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  code: { backgroundColor: '#ffffff', position: 'relative' },
  run: { position: 'absolute', backgroundColor: '#000000' },
  link: { marginTop: metrics.gap.small, fontSize: metrics.fontSize.hint, textAlign: 'center' },
});
