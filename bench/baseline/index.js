// The "Expo defaults" baseline: a bare two-screen app set up the way React Navigation's stack guide
// starts one, the gesture handler imported on every platform, exported with Expo's default flags.
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
