// One toast request, in the notifier's own terms; colours are 32-bit ARGB.
export interface ToastRequest {
  message: string;
  backgroundColor: number;
  textColor: number;
  position: 'top';
  /** The notifier's long display length. */
  length: 'long';
  /** Display time, in seconds, for notifiers that take a time instead of a length. */
  timeInSeconds: number;
  fontSize: number;
  /**
   * Whether screen readers hear it: false when the screen says the same words in a live region of
   * its own, so that they are not heard twice. Heard unless said.
   */
  announce?: boolean;
}

export type ShowToast = (request: ToastRequest) => void;

/** How a shown toast is drawn, and whether screen readers are told of it. */
export interface ToastLook extends Pick<ToastRequest, 'backgroundColor' | 'textColor' | 'fontSize'> {
  announce: boolean;
}

export interface ShownToast {
  message: string;
  look: ToastLook;
}
