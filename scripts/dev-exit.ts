/**
 * What the end of one of `npm run dev`'s processes means for the run. Ctrl-C in a terminal reaches
 * Expo as well as us, and Expo may end first: its exit 0, or an end by SIGINT, is then the
 * developer's own stop, not a failure.
 */
export function childEnd(
  code: number | null,
  signal: NodeJS.Signals | null,
): { clean: boolean; exitCode: number } {
  const clean = code === 0 || signal === 'SIGINT';
  return { clean, exitCode: clean ? 0 : code || 1 };
}
