// The development server this build was loaded from, as Expo tells it.
declare const __DEV__: boolean | undefined;

/**
 * The dev server's host and port as the device reached it ("192.168.1.5:8081"), in development
 * builds only; undefined in release builds, on the web and under Node.
 */
export function devServerHostUri(): string | undefined {
  // The whole branch folds away in a release bundle (Metro writes `false` for __DEV__ before it
  // collects requires), so Expo's constants stay out of it.
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- development builds only
      const constants = require('expo-constants').default as { expoConfig?: { hostUri?: string } | null };
      return constants.expoConfig?.hostUri || undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}
