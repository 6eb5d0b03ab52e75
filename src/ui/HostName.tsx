// The web: each label (with its dot) is an inline block, so lines break between labels first and
// inside one (at its hyphen) only when it alone is wider than the line. The text stays the host as is.
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { hostPieces } from './hostBreaks';
import type { HostNameProps } from './HostName.types';

export function HostName({ host, style }: HostNameProps) {
  return (
    <Text style={style}>
      {hostPieces(host).map((piece, index) => (
        <Text key={index} testID="host-piece" style={styles.piece}>
          {piece}
        </Text>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  piece: { display: 'inline-block', maxWidth: '100%', overflowWrap: 'anywhere' } as unknown as TextStyle,
});
