import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RouteParams } from '../store/root-key';

/** The navigation object of one page of the app's stack. */
export type AppNavigation = NativeStackNavigationProp<RouteParams>;
