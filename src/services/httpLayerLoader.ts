// The web: the HTTP layer (with its cookie rules and SHA-256) is a chunk of its own, fetched on the
// first request, so the page's first load does not carry it.
import type { LoadHttpLayer } from './httpLayerLoader.types';

export const loadHttpLayer: LoadHttpLayer = () => import('@/requests');
