// What the other features may use of the studies.
export { StudiesScreen } from './studies-screen';
export { StudyTopLine } from './study-top-line';
export { readStudyList, withSession } from './thunks';
