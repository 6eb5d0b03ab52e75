// Stands in for @react-native/virtualized-lists on iOS and Android. Of it the app needs only what
// React Native's Modal wraps its content in (the context resetter, the real one); the lists
// themselves are left out, and reaching for one fails loudly.
import { VirtualizedListContextResetter } from '@react-native/virtualized-lists/Lists/VirtualizedListContext';

const unused = (what) => {
  throw new Error(`${what} of @react-native/virtualized-lists is left out of the phone builds (metro.config.js)`);
};

export default {
  VirtualizedListContextResetter,
  keyExtractor: () => unused('keyExtractor'),
  get VirtualizedList() {
    return unused('VirtualizedList');
  },
  get VirtualizedSectionList() {
    return unused('VirtualizedSectionList');
  },
  get ViewabilityHelper() {
    return unused('ViewabilityHelper');
  },
  get FillRateHelper() {
    return unused('FillRateHelper');
  },
};
