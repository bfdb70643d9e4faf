// What the app needs from the answers of a portal that answered 200: the check's verdicts, which
// the portal API document's schemas state as well.
import type { Study } from '../../src/portal/records/study';
import { addressProblem } from './addresses';
import { preview, type Judge } from './answer-rows';

/** What a study UID may not hold: the app puts it into request paths as written. */
export const UNSAFE_IN_PATH = /[/?#%\s]/;

export const jwtJudge: Judge<string | undefined> = (jwt) => {
  if (jwt === undefined) {
    return {
      passed: false,
      reason: 'the answer has no "jwt": the app goes on without one, and the portal refuses what follows',
    };
  }
  if (jwt === '') {
    return { passed: false, reason: 'the "jwt" is empty: the portal refuses what follows' };
  }
  return { passed: true, reason: `a JWT of ${jwt.length} characters` };
};

/** A link from the portal: shown by its origin alone, since the rest opens the study. */
export function linkJudge(key: string): Judge<string | undefined> {
  return (link) => {
    if (!link) return { passed: false, reason: `the answer has no "${key}"` };
    const problem = addressProblem(link);
    if (problem) return { passed: false, reason: `"${key}": ${problem}` };
    return { passed: true, reason: `a link on ${new URL(link).origin}` };
  };
}

export const studiesJudge: Judge<{ studyList?: readonly Study[] }> = (page) => {
  const list = page.studyList ?? [];
  const bad = list.findIndex((s) => s.studyUID === undefined || UNSAFE_IN_PATH.test(s.studyUID));
  if (bad >= 0) {
    return {
      passed: false,
      reason: `studyList[${bad}].studyUID ${preview(list[bad]!.studyUID ?? null)}: the app puts the UID into request paths as written; use digits and dots`,
    };
  }
  const unpaid = list.filter((s) => s.paid !== true).length;
  return { passed: true, reason: `${list.length} studies read, ${unpaid} not marked paid` };
};
