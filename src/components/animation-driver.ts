import { Animated } from 'react-native';

type Config = { readonly useNativeDriver?: boolean };
type Start = (value: unknown, config: Config) => unknown;
type Starters = Record<'timing' | 'spring' | 'decay', Start>;

let done = false;

/**
 * For the web, which has no native animation driver. Paper asks for it in nearly every component, and
 * react-native-web then warns on the console before it falls back to JS; asking for JS up front
 * gives the same animations without the warning.
 */
export function preferJsAnimationDriver(): void {
  if (done) return;
  done = true;
  const starters = Animated as unknown as Starters;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = starters[name];
    starters[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}
