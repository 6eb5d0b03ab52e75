import type { UseBarBottomReport } from './useBarBottomReport.types';

// The web: the app's bar reports its own height as it lays out.
export const useBarBottomReport: UseBarBottomReport = () => {};
