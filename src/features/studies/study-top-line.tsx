import React from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

import type { Study } from '../../portal/records/study';
import { formatStudyDate, studyDateFormatter, type DateFormatter } from '../../rules/study-date';
import { studyTopLine } from '../../rules/study-line';

// The date wraps as a whole. Browsers may break it at a hyphen; native text keeps digits joined
// by hyphens together by itself (Unicode line breaking).
const ONE_PIECE: TextStyle | undefined =
  Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as TextStyle) : undefined;

export interface StudyTopLineProps {
  readonly study: Study;
  readonly dateFormatter?: DateFormatter;
  readonly style?: StyleProp<TextStyle>;
  /** At most this many lines, the last ending in "…". */
  readonly numberOfLines?: number;
}

/** A study's first line as `studyTopLine` writes it, its date (the line's end) drawn in one piece. */
export function StudyTopLine({
  study,
  dateFormatter = studyDateFormatter,
  style,
  numberOfLines,
}: StudyTopLineProps) {
  const line = studyTopLine(study, dateFormatter);
  const date = formatStudyDate(study.studyDate, dateFormatter);
  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode="tail">
      {line.slice(0, line.length - date.length)}
      <Text style={ONE_PIECE}>{date}</Text>
    </Text>
  );
}
