// The web's media queries; plain Node has no window and so no setting on.
import type { AccessibilitySettings, SystemSetting } from './accessibilitySettings.types';

function mediaSetting(query: string): SystemSetting {
  const media = () => (typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : undefined);
  return {
    initial: () => media()?.matches ?? false,
    watch(listener) {
      const list = media();
      if (list === undefined) return () => undefined;
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      list.addEventListener('change', onChange);
      listener(list.matches);
      return () => list.removeEventListener('change', onChange);
    },
  };
}

export const accessibilitySettings: AccessibilitySettings = {
  moreContrast: mediaSetting('(prefers-contrast: more)'),
  reduceMotion: mediaSetting('(prefers-reduced-motion: reduce)'),
};
