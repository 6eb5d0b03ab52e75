// iOS and Android set up the gesture handler and hold the splash here; on the web this is empty.
import '@/shell/nativeStartup';
import { registerRootComponent } from 'expo';

import { attachDevDiagnostics } from '@/shell/devDiagnostics';
import { MyApp } from '@/shell/MyApp';

attachDevDiagnostics(__DEV__);
registerRootComponent(MyApp);
