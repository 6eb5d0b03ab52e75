// Stands in for React Native's lists (FlatList, SectionList and their virtualized bases, plain and
// animated) on iOS and Android, where nothing in the app draws one. A use fails loudly, not silently.
import { forwardRef } from 'react';

const ListUnused = forwardRef(function ListUnused() {
  throw new Error("React Native's lists are left out of the phone builds (metro.config.js)");
});

export default ListUnused;
