// The prefetch import comes first so that the directory request is on its way before anything else runs.
import './src/app/prefetch';

import { registerRootComponent } from 'expo';
// After `expo`, whose chunk loader the language's catalogue needs, and before the app's own code.
import './src/app/start-language';

import { prepareWebPage } from './src/app/web-page';
import { main } from './src/app/main';

prepareWebPage();
registerRootComponent(main());
