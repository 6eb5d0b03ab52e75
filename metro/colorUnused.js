// Stands in for the `color` package where React Navigation's native stack imports it on iOS and
// Android: it reads colours only to pick a text colour for header badges, which the app's bars never
// have. A use fails loudly, not silently.
export default function colorUnused() {
  throw new Error('the color package is left out of the phone builds (metro.config.js)');
}
