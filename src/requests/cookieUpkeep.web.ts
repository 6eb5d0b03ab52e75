// The web: the browser keeps the cookies itself and never shows the page a Set-Cookie header, so
// no cookie record is ever written there and the store has no bound to keep.
import type { KeepStoreWithinLimits } from './cookieUpkeep.types';

export const keepStoreWithinLimits: KeepStoreWithinLimits = async () => undefined;
