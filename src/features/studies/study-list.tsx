import React, { useRef } from 'react';
import { FlatList, StyleSheet, Text, View, type TextInput } from 'react-native';
import { IconButton, Searchbar, useTheme } from 'react-native-paper';

import { usePalette } from '../../components/app-theme';
import { DecorativeIcon, decorativeIcon } from '../../components/decorative-icon';
import { column, LIST_WIDTH } from '../../components/layout';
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
  const searchField = useRef<TextInput>(null);
  const theme = useTheme();
  const onSearch = (text: string) => {
    setSearch(text);
    dispatch(studySearchChanged({ search: text }));
  };

  return (
    <View style={styles.column}>
      <View style={styles.centred}>
        <PatientHeader />
        <Text style={styles.count}>{t('studies.count', { count: studies.length })}</Text>
        <Searchbar
          style={styles.search}
          ref={searchField}
          // Paper marks the field as a search landmark, which a text field cannot be.
          role="searchbox"
          placeholder={t('studies.search')}
          accessibilityLabel={t('studies.search')}
          icon={decorativeIcon('magnify')}
          // Paper makes the search icon a button; pressing it goes to the field instead of nowhere.
          searchAccessibilityLabel={t('studies.searchButton')}
          onIconPress={() => searchField.current?.focus()}
          // Paper keeps its clear button, invisible, for an empty field, where a screen reader still
          // finds it; this one is there only while there is something to clear.
          right={() =>
            search ? (
              <IconButton
                icon={decorativeIcon('close')}
                iconColor={theme.colors.onSurfaceVariant}
                accessibilityLabel={t('studies.clearSearch')}
                onPress={() => onSearch('')}
              />
            ) : null
          }
          value={search}
          onChangeText={onSearch}
          autoCapitalize="none"
          autoCorrect={false}
        />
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
    marginLeft: 6,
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
  search: { marginHorizontal: 12, marginVertical: 10, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
});
