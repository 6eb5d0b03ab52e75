// The bench's peer: a bare two-screen app set up the way React Navigation's stack guide starts one.
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
