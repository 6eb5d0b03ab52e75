import { StyleSheet } from 'react-native';

import { BarHeader } from './BarHeader';
import { barLook } from './barLook';
import type { StackOptionsFor } from './stackOptions.types';

// Web: the app draws the bar (a banner landmark, the back control a link to the screen below). The
// web stack has no screen transition, as browsers have none, and no back swipe.
export const stackOptionsFor: StackOptionsFor = (look) => ({
  ...barLook(look),
  header: (props) => <BarHeader {...props} />,
  // A tall screen would otherwise grow the document, which Expo's page never scrolls; each screen
  // scrolls inside its own frame instead, as on the phone.
  contentStyle: styles.frame,
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
