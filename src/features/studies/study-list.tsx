import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../components/app-theme';
import { DecorativeIcon } from '../../components/decorative-icon';
import { column, LIST_WIDTH } from '../../components/layout';
import { SearchField } from '../../components/search-field';
import { t } from '../../copy';
import type { Study } from '../../portal/records/study';
import { studyDateFormatter } from '../../rules/study-date';
import { studySearchChanged } from '../../store/events';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { DARK_GREY, TYPE } from '../../theme';
import { selectVisibleStudies } from './selectors';
import { StudyCard } from './study-card';

export interface StudyListProps {
  readonly onView: (studyUID: string) => void;
  readonly onShare: (studyUID: string) => void;
}

/** Who is signed in: the last name this sign-in used, if any, and the access code. */
function PatientHeader() {
  const { brand } = usePalette();
  const lastName = useAppSelector((state) => state.session.lastName);
  const accessCode = useAppSelector((state) => state.session.accessCode);
  return (
    <View style={styles.header}>
      <DecorativeIcon source="account" size={24} color={brand} />
      <Text style={styles.headerText}>
        {lastName ? <Text style={styles.lastName}>{lastName}</Text> : null}
        {' ' + t('studies.patientId', { accessCode })}
      </Text>
    </View>
  );
}

/** The patient header, the count, the search field and the studies. */
export function StudyList({ onView, onShare }: StudyListProps) {
  const dispatch = useAppDispatch();
  const provider = useAppSelector((state) => state.session.provider);
  const studies = useAppSelector(selectVisibleStudies);
  const [search, setSearch] = React.useState('');
  const onSearch = (text: string) => {
    setSearch(text);
    dispatch(studySearchChanged({ search: text }));
  };

  return (
    <View style={styles.column}>
      <View style={styles.centred}>
        <PatientHeader />
        <Text style={styles.count}>{t('studies.count', { count: studies.length })}</Text>
        <View style={styles.search}>
          <SearchField
            placeholder={t('studies.search')}
            accessibilityLabel={t('studies.search')}
            iconLabel={t('studies.searchButton')}
            clearLabel={t('studies.clearSearch')}
            value={search}
            onChangeText={onSearch}
          />
        </View>
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={[styles.centred, styles.listContent]}
        data={studies as Study[]}
        keyExtractor={(study, index) => study.studyUID ?? 'index:' + index}
        renderItem={({ item }) => (
          <StudyCard
            provider={provider}
            study={item}
            dateFormatter={studyDateFormatter}
            onView={onView}
            onShare={onShare}
          />
        )}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  // Header, search and cards in one centred column on a wide window; the list scrolls from edge to edge.
  centred: column(LIST_WIDTH),
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  headerText: {
    ...TYPE.regular,
    fontSize: 16,
    color: DARK_GREY,
    marginStart: 6,
    flexShrink: 1,
  },
  lastName: TYPE.bold,
  count: {
    ...TYPE.regular,
    fontSize: 14,
    color: DARK_GREY,
    paddingHorizontal: 16,
    paddingTop: 6,
  },
  search: { marginHorizontal: 12, marginVertical: 10 },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
});
