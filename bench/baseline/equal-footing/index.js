// The "equal footing" baseline: the same app as the Expo defaults one, with the gesture handler loaded
// on iOS and Android only, as React Navigation's guide advises; the bench exports it with the
// project's own .env flags.
import './gesture-handler';
import { registerRootComponent } from 'expo';

import App from '../App';

registerRootComponent(App);
