// The web: a chunk of its own, fetched on the first tap that needs it, so that the page's first
// load carries neither the scanner with its decoder nor the QR encoder.
import type { LoadSetupCodeSheets } from './setupCodeSheetsLoader.types';

export const loadSetupCodeSheets: LoadSetupCodeSheets = () => import('./SetupCodeSheets');
