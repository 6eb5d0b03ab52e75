// The platform's start-up comes first: on iOS and Android it holds the splash; on the web it does
// nothing.
import { startPlatform } from '@/shell/nativeStartup';
import { registerRootComponent } from 'expo';

import { attachDevDiagnostics } from '@/shell/devDiagnostics';
import { MyApp } from '@/shell/MyApp';

startPlatform();
attachDevDiagnostics(__DEV__);
registerRootComponent(MyApp);
