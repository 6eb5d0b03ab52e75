import { Image, StyleSheet, View } from 'react-native';

import { logoDrawSize } from './logoBox';

const LOGO_SOURCE = require('../../assets/images/logo.png') as number;

export function Logo({ width, height }: { width: number; height: number }) {
  return (
    <View style={[styles.box, { width, height }]} testID="logo-box">
      <Image
        source={LOGO_SOURCE}
        style={logoDrawSize({ width, height })}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
