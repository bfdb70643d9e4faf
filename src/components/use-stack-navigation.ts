import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The route table's names and arguments, as React Navigation knows them from the app. */
export type StackParams = { [R in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[R] };

/** The app's stack as seen from the screen calling it. */
export type StackNavigation = NativeStackNavigationProp<StackParams>;

export function useStackNavigation(): StackNavigation {
  return useNavigation<StackNavigation>();
}

/** The route of the screen calling it, with its arguments. */
export function useStackRoute<R extends keyof StackParams>(): RouteProp<StackParams, R> {
  return useRoute<RouteProp<StackParams, R>>();
}
