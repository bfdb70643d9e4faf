/*
 * Draws one study as a card: its top line, the referring physician and a strip of buttons. The
 * study's paid flag and the provider's fee decide the strip: either a button that opens the
 * payment route, or "View" and "Share", which hand the study's UID to the parent's callbacks. The
 * card starts no request itself, and absent fields fall back to empty texts or a zero fee so that
 * a sparse record still renders.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../components/app-theme';
import { Card } from '../../components/card';
import { ScalableButton } from '../../components/scalable-button';
import { useStackNavigation } from '../../components/use-stack-navigation';
import { decimalPoint, t } from '../../copy';
import type { Provider } from '../../portal/records/provider';
import type { Study } from '../../portal/records/study';
import { feeText, needsUnlock } from '../../rules/fee';
import { spokenText } from '../../rules/spoken-text';
import { formatStudyDate, type DateFormatter } from '../../rules/study-date';
import { DARK_GREY, TYPE } from '../../theme';
import { StudyTopLine } from './study-top-line';

// However long a portal's texts, the card stays a card: its buttons, and the next studies,
// within reach.
const MAX_LINES = 3;

export interface StudyCardProps {
  /**
   * Without a provider the fee counts as 0 and the amount has no currency.
   */
  readonly provider?: Provider;
  readonly study: Study;
  readonly dateFormatter: DateFormatter;
  readonly onView: (studyUID: string) => void;
  readonly onShare: (studyUID: string) => void;
}

function StripButton({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  // The colour comes from the palette at render time, so it is passed as a prop and not kept in
  // the static styles below.
  const { brand } = usePalette();
  return (
    <ScalableButton
      mode="text"
      label={label}
      icon={icon}
      // Each icon carries its button's text as its label, so the two announce the same.
      iconLabel={label}
      textColor={brand}
      labelStyle={styles.buttonLabel}
      onPress={onPress}
    />
  );
}

/** One study: its lines, then either the unlock button or "View" and "Share". */
export function StudyCard({ provider, study, dateFormatter, onView, onShare }: StudyCardProps) {
  const navigation = useStackNavigation();
  // Callbacks and route expect a string, so a study without a UID hands on an empty one.
  const studyUID = study.studyUID ?? '';
  const fee = provider?.recordAccessFee ?? 0;
  const date = formatStudyDate(study.studyDate, dateFormatter);
  // Empty parts are dropped before joining, so no stray commas are announced: a full record gives
  // "MR, Knee, 2020-11-30", one without a date "XR, Hand".
  const announced = [study.modality, spokenText(study.studyDescription), date]
    .filter((part) => part)
    .join(', ');

  return (
    <Card style={styles.card} role="group" accessibilityLabel={announced}>
      <View style={styles.top}>
        <StudyTopLine
          study={study}
          dateFormatter={dateFormatter}
          style={styles.title}
          numberOfLines={MAX_LINES}
        />
        <Text style={styles.physician} numberOfLines={MAX_LINES} ellipsizeMode="tail">
          {t('studies.physician', { name: study.referringPhysician ?? '' })}
        </Text>
      </View>
      <View style={styles.buttons}>
        {needsUnlock(study.paid, fee) ? (
          <StripButton
            label={t('studies.unlock', { amount: feeText(provider?.currency, fee, decimalPoint()) })}
            icon="lock"
            onPress={() => navigation.push('/payment', { studyUID })}
          />
        ) : (
          <>
            <StripButton label={t('studies.view')} icon="eye" onPress={() => onView(studyUID)} />
            <StripButton label={t('studies.share')} icon="share-variant" onPress={() => onShare(studyUID)} />
          </>
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, marginHorizontal: 12, marginVertical: 6, paddingTop: 12, paddingBottom: 4 },
  top: { paddingHorizontal: 16 },
  title: { ...TYPE.bold, fontSize: 15, color: DARK_GREY },
  physician: { ...TYPE.regular, fontSize: 14, color: DARK_GREY, marginTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 4 },
  buttonLabel: { ...TYPE.semiBold, fontSize: 14 },
});
