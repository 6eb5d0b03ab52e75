// The system's accessibility settings that the app follows while it runs, like light and dark.

export interface SystemSetting {
  /** The value for the first frame: the web knows it at once; iOS and Android answer later. */
  initial(): boolean;
  /** Tells the listener the value once it is known, then on every change; returns the stop. */
  watch(listener: (on: boolean) => void): () => void;
}

export interface AccessibilitySettings {
  /** iOS Increase Contrast, Android high contrast text, the web's prefers-contrast: more. */
  moreContrast: SystemSetting;
  /** Reduce Motion (iOS), remove animations (Android), the web's prefers-reduced-motion: reduce. */
  reduceMotion: SystemSetting;
}
