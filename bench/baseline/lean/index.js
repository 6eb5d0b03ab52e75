// The "lean peer" baseline, the reference for the bench's budgets; exported with the project's own
// .env flags.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
