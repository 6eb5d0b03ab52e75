import { HeaderHeightContext } from '@react-navigation/elements';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { reportNavigationBarBottom } from './navigationBarBottom';
import type { UseBarBottomReport } from './useBarBottomReport.types';

// iOS and Android: the stack measures the bar (iOS's own has no view of ours to measure), and the
// screen in view passes its height on.
export const useBarBottomReport: UseBarBottomReport = () => {
  const barBottom = useContext(HeaderHeightContext);
  useFocusEffect(
    useCallback(() => {
      if (barBottom !== undefined) reportNavigationBarBottom(barBottom);
    }, [barBottom]),
  );
};
