/**
 * Tells the toast where the navigation bar above the calling screen ends, while that screen is in
 * view, so toasts appear just under the bar and leave its back control usable.
 */
export type UseBarBottomReport = () => void;
