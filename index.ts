// iOS and Android set up the gesture handler and hold the splash here; on the web this is empty.
import '@/shell/nativeStartup';
import { registerRootComponent } from 'expo';

import { MyApp } from '@/shell/MyApp';

registerRootComponent(MyApp);
