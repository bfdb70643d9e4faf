import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The four named routes. */
export type RouteName = '/' | '/login' | '/studies' | '/payment';

/** Each route's arguments; only the Payment screen takes one, the study to pay for. */
export type RouteParams = {
  '/': undefined;
  '/login': undefined;
  '/studies': undefined;
  '/payment': { studyUID: string };
};

/** The navigation object of one page of the app's stack. */
export type AppNavigation = NativeStackNavigationProp<RouteParams>;
