import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { createElement, useEffect } from 'react';

import { argbToCss } from '@/theme/theme';
import type { SystemChrome } from './systemChrome.types';

export const hideSplash: SystemChrome['hideSplash'] = () => {
  SplashScreen.hideAsync().catch(() => {
    // Nothing to hide (already hidden): nothing to do.
  });
};

export const useRootBackground: SystemChrome['useRootBackground'] = (argb) => {
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(argbToCss(argb)).catch(() => {
      // The root keeps its previous colour; the screens still draw their own background.
    });
  }, [argb]);
};

export const useFocusRing: SystemChrome['useFocusRing'] = () => {};

export const StatusBarText: SystemChrome['StatusBarText'] = ({ brightness }) =>
  createElement(StatusBar, { style: brightness === 'dark' ? 'light' : 'dark' });
