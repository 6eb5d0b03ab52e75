import { Image, StyleSheet, View } from 'react-native';

import { words } from '@/config/words';

import { logoDrawSize } from './logoBox';

const LOGO_SOURCE = require('../../assets/images/logo.png') as number;

/** One image named "Logo": the box is the image for screen readers, the picture in it is not read again. */
export function Logo({ width, height }: { width: number; height: number }) {
  // A window too short for the logo leaves it out, rather than a sliver of it.
  if (height < 1 || width < 1) return null;
  return (
    <View style={[styles.box, { width, height }]} testID="logo-box" role="img" accessible accessibilityLabel={words.home.logo}>
      <Image
        source={LOGO_SOURCE}
        style={logoDrawSize({ width, height })}
        resizeMode="contain"
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
