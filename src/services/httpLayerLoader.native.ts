// iOS and Android: the one bundle holds everything, so a split chunk would only add a loader; the
// require runs the layer's modules on the first request, not at start.
import type { LoadHttpLayer } from './httpLayerLoader.types';

export const loadHttpLayer: LoadHttpLayer = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on the first request, not at start
  require('@/requests') as Awaited<ReturnType<LoadHttpLayer>>;
