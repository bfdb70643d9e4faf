// The prefetch import comes first so that the directory request is on its way before anything else runs.
import './src/prefetch';

import { registerRootComponent } from 'expo';

import { prepareWebPage } from './src/base/web-page';
import { main } from './src/main';

prepareWebPage();
registerRootComponent(main());
