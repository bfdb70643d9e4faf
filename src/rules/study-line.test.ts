/*
 * Pins the exact spacing of a study's first line when parts are missing.
 */
import { studyTopLine } from './study-line';

describe('studyTopLine', () => {
  const instant = new Date(Date.UTC(2019, 3, 2, 10));

  // Without modality and description, " - " meets the two blanks before the date: three blanks
  // follow the hyphen.
  it.each([
    [
      'every part',
      { modality: 'CT', studyDescription: 'Chest', studyDate: { instant, isUtc: true } },
      'CT - Chest  2019-04-02',
    ],
    ['no date: the blanks stay', { modality: 'CT', studyDescription: 'Chest' }, 'CT - Chest  '],
    ['no modality or description', { studyDate: { instant, isUtc: true } }, ' -   2019-04-02'],
  ])('%s', (_name, study, line) => {
    expect(studyTopLine(study)).toBe(line);
  });
});
