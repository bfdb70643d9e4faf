// Metro's web export puts this import, with what only it needs, in a chunk of its own.
type LaterScreens = typeof import('./later-screens');

let loading: Promise<LaterScreens> | undefined;

/** The later screens' chunk: fetched once; a failed fetch is not kept, so a retry asks again. */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./later-screens').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
