import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { metrics } from '@/theme/metrics';
import type { StackLook } from './stackOptions.types';

/** The bar as iOS draws it, on every platform: the theme's colours, a centred title, the back label rule. */
export function barLook({ theme, wide }: StackLook): NativeStackNavigationOptions {
  const barText = theme.css.barText;
  return {
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: theme.css.barBackground },
    headerTitleStyle: { color: barText, fontSize: metrics.fontSize.body, fontWeight: '600' },
    // The theme's primary colour matches the bar; the back control takes the bar's text colour.
    headerTintColor: barText,
    // Below the width the settings title leaves no room for a back label, so the back control
    // shrinks to its chevron, as iOS does with long titles; its accessible name stays the same.
    headerBackButtonDisplayMode: wide ? 'default' : 'minimal',
  };
}
