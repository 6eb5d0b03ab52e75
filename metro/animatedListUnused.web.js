// Stands in for react-native-web's Animated.FlatList and Animated.SectionList, which nothing in the
// app uses: the real ones bring the whole virtualized list along. A use fails loudly, not silently.
import { forwardRef } from 'react';

const AnimatedListUnused = forwardRef(function AnimatedListUnused() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js)');
});

export default AnimatedListUnused;
