import { registerRootComponent } from 'expo';

import { preferJsAnimationDriver } from './src/base/animation-driver';
import { main } from './src/main';

preferJsAnimationDriver();
registerRootComponent(main());
