import { registerRootComponent } from 'expo';

import { App } from './App';
import { devPage } from './devPage';

registerRootComponent(devPage() ?? App);
