import * as fields from './json-fields';
import * as study from './study';
import type { Study } from './study';

// Bound once: a call through an imported binding can cost more than the work it does.
const { fail, integer, isObject } = fields;
const { readStudy } = study;

/** One page of studies as the portal returns it. */
export interface StudyListPage {
  readonly studyList?: readonly Study[];
}

// The reader sits on a value that shares the record type's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const StudyListPage = {
  /** Reads a decoded study page: an object with a required "studyList" array. Throws on any wrong value. */
  fromJson(json: unknown): StudyListPage {
    if (!isObject(json)) return fail('page', -1, '', 'an object', json);
    integer(json.total, '', -1, 'total');
    const list = json.studyList;
    if (!Array.isArray(list)) return fail('', -1, 'studyList', 'an array', list);
    const studyList: Study[] = [];
    for (let i = 0; i < list.length; i++) studyList.push(readStudy(list[i], 'studyList', i));
    return { studyList };
  },
};
