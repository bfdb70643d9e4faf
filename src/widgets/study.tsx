/*
 * Draws one study as a card, with its text lines above and its buttons below. The study's paid
 * state and the provider's fee decide between a single button that opens payment and a pair that
 * acts on the study. Presses go to navigation or to the view model handed in by the parent; the
 * card keeps no state of its own.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../base/app-theme';
import { ScalableButton } from '../base/scalable-button';
import type { Provider } from '../dto/provider';
import type { Study } from '../dto/study';
import type { AppNavigation } from '../navigation/types';
import { needsUnlock, unlockText } from '../rules/fee';
import { spokenText } from '../rules/spoken-text';
import { formatStudyDate, type DateFormatter } from '../rules/study-date';
import type { ViewModel } from '../store/viewmodel';
import { DARK_GREY, TYPE } from '../theme';
import { StudyTopLine } from './study-top-line';

export interface StudyWidgetProps {
  /**
   * Without a provider the fee counts as 0.
   */
  readonly provider?: Provider;
  readonly study: Study;
  readonly viewModel: ViewModel;
  /**
   * Serves both the visible top line and the announced label, so the two work from the same
   * formatter.
   */
  readonly dateFormatter: DateFormatter;
}

// However long a portal's texts, the card stays a card: its buttons, and the next studies,
// within reach.
const MAX_LINES = 3;

function buildTop(study: Study, dateFormatter: DateFormatter) {
  return (
    <View style={styles.top}>
      <StudyTopLine
        study={study}
        dateFormatter={dateFormatter}
        style={styles.title}
        numberOfLines={MAX_LINES}
      />
      <Text style={styles.physician} numberOfLines={MAX_LINES} ellipsizeMode="tail">
        {'Referring physician: ' + (study.referringPhysician ?? '')}
      </Text>
    </View>
  );
}

function StripButton({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  // Read from the palette rather than from a fixed constant, so the buttons can take the darker
  // brand shade.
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
export function StudyWidget({ provider, study, viewModel, dateFormatter }: StudyWidgetProps) {
  const navigation = useNavigation<AppNavigation>();
  // A study without a UID yields an empty string, so the payment route and the view model calls
  // still receive a string.
  const studyUID = study.studyUID ?? '';

  const buildButtons = () => {
    const fee = provider?.recordAccessFee ?? 0;
    // This branch returns early, so a study that needs unlocking offers neither "View" nor
    // "Share".
    if (needsUnlock(study.paid, fee)) {
      return (
        <StripButton
          label={unlockText(provider?.currency, fee)}
          icon="lock"
          onPress={() => navigation.push('/payment', { studyUID })}
        />
      );
    }
    return (
      <>
        <StripButton label="View" icon="eye" onPress={() => viewModel.viewStudy(studyUID)} />
        <StripButton label="Share" icon="share-variant" onPress={() => viewModel.shareStudy(studyUID)} />
      </>
    );
  };

  const buildBottom = () => <View style={styles.buttons}>{buildButtons()}</View>;

  const date = formatStudyDate(study.studyDate, dateFormatter);
  // Empty or missing parts are dropped before joining, which avoids stray commas: "CT", "Chest"
  // and an empty date give "CT, Chest".
  const announced = [study.modality, spokenText(study.studyDescription), date]
    .filter((part) => part)
    .join(', ');

  return (
    <View style={styles.card} role="group" accessibilityLabel={announced}>
      {buildTop(study, dateFormatter)}
      {buildBottom()}
    </View>
  );
}

/**
 * The card's shadow is set twice because the platforms differ: elevation draws it on Android, the
 * shadow values on iOS.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingTop: 12,
    paddingBottom: 4,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  top: { paddingHorizontal: 16 },
  title: { ...TYPE.bold, fontSize: 15, color: DARK_GREY },
  physician: { ...TYPE.regular, fontSize: 14, color: DARK_GREY, marginTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 4 },
  buttonLabel: { ...TYPE.semiBold, fontSize: 14 },
});
