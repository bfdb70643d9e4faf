import React, { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View, type TextInput } from 'react-native';
import { IconButton, Searchbar, useTheme } from 'react-native-paper';

import { DecorativeIcon, decorativeIcon } from '../base/decorative-icon';
import { column, LIST_WIDTH } from '../base/layout';
import type { Provider } from '../dto/provider';
import type { Study } from '../dto/study';
import { studyDateFormatter } from '../rules/study-date';
import { useAppDispatch, useViewModel } from '../store/hooks';
import type { RootKey } from '../store/root-key';
import type { AppState } from '../store/state';
import { listStudies } from '../store/thunks';
import { usePalette } from '../base/app-theme';
import { DARK_GREY, TYPE } from '../theme';
import { StudyWidget } from './study';

export interface StudyListWidgetProps {
  readonly provider?: Provider;
  readonly rootKey: RootKey;
}

function buildUserID(state: AppState, brand: string) {
  const { lastName } = state;
  return (
    <View style={styles.header}>
      <DecorativeIcon source="account" size={24} color={brand} />
      <Text style={styles.headerText}>
        {lastName ? <Text style={styles.lastName}>{lastName}</Text> : null}
        {' (ID: ' + (state.accessCode ?? '') + ')'}
      </Text>
    </View>
  );
}

/** The patient header, the count, the search field and the studies; loads the list when first shown. */
export function StudyListWidget({ provider, rootKey }: StudyListWidgetProps) {
  const dispatch = useAppDispatch();
  const viewModel = useViewModel(rootKey);
  const { state } = viewModel;
  const [search, setSearch] = React.useState('');
  const searchField = useRef<TextInput>(null);
  const theme = useTheme();
  const { brand } = usePalette();
  const onSearch = (text: string) => {
    setSearch(text);
    viewModel.filterStudies(text);
  };

  // Once per list, whatever the re-renders or development double effects.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void dispatch(listStudies(rootKey));
  }, [dispatch, rootKey]);

  const studies = state.filteredStudies ?? [];

  const buildList = () => (
    <FlatList
      style={styles.list}
      contentContainerStyle={[styles.centred, styles.listContent]}
      data={studies as Study[]}
      keyExtractor={(study, index) => study.studyUID ?? 'index:' + index}
      renderItem={({ item }) => (
        <StudyWidget
          provider={provider}
          study={item}
          viewModel={viewModel}
          dateFormatter={studyDateFormatter}
        />
      )}
      keyboardShouldPersistTaps="handled"
    />
  );

  return (
    <View style={styles.column}>
      <View style={styles.centred}>
        {buildUserID(state, brand)}
        <Text style={styles.count}>{studies.length + ' records found'}</Text>
        <Searchbar
          style={styles.search}
          ref={searchField}
          // Paper marks the field as a search landmark, which a text field cannot be.
          role="searchbox"
          placeholder="Search records"
          accessibilityLabel="Search records"
          icon={decorativeIcon('magnify')}
          // Paper makes the search icon a button; pressing it goes to the field instead of nowhere.
          searchAccessibilityLabel="Search"
          onIconPress={() => searchField.current?.focus()}
          // Paper keeps its clear button, invisible, for an empty field, where a screen reader still
          // finds it; this one is there only while there is something to clear.
          right={() =>
            search ? (
              <IconButton
                icon={decorativeIcon('close')}
                iconColor={theme.colors.onSurfaceVariant}
                accessibilityLabel="Clear search"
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
      {buildList()}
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
