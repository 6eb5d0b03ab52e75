// iOS and Android: the one bundle holds everything, so a split chunk would only add a loader; the
// require runs the sheets' modules (expo-camera's, the QR encoder) on the first tap, not at start.
import type { LoadSetupCodeSheets } from './setupCodeSheetsLoader.types';

export const loadSetupCodeSheets: LoadSetupCodeSheets = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on the tap, not at start
  require('./SetupCodeSheets') as Awaited<ReturnType<LoadSetupCodeSheets>>;
