import { registerRootComponent } from 'expo';

import { prepareWebPage } from './src/base/web-page';
import { main } from './src/main';

prepareWebPage();
registerRootComponent(main());
