// Whether this is a development (or test) build: Metro and Jest set __DEV__; Node scripts that
// load the app's modules have only NODE_ENV.
declare const __DEV__: boolean | undefined;

export const IS_DEV: boolean =
  typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
