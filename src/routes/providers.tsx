import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../base/app-theme';
import { BaseState } from '../base/base-state';
import { column, LIST_WIDTH } from '../base/layout';
import { PageFrame } from '../base/page-frame';
import { ScalableButton } from '../base/scalable-button';
import { SearchField } from '../base/search-field';
import { useRootKey } from '../base/use-root-key';
import type { Provider } from '../dto/provider';
import { log } from '../log';
import { preloadLaterScreens } from '../navigation/preload-later-screens';
import type { AppNavigation } from '../navigation/types';
import { filterProviders } from '../rules/filters';
import { FilteredProviders, ProviderChosenAction } from '../store/actions';
import { useAppStore } from '../store/hooks';
import type { RootKey } from '../store/root-key';
import type { AppStore } from '../store/store';
import { listProviders, subscribeToLinks } from '../store/thunks';
import type { ViewModel } from '../store/viewmodel';
import { DARK_GREY, TYPE } from '../theme';
import { ProviderCard } from '../widgets/provider-card';

/** Filters the whole directory by the search text and records the result. */
export function _filterProvider(store: AppStore, text: string): void {
  const filteredProviders = filterProviders(store.getState().providers ?? [], text);
  store.dispatch(FilteredProviders({ providersFilter: text, filteredProviders }));
}

/** Selects the provider and opens the Login screen above this one. */
export function _selectProvider(store: AppStore, navigation: AppNavigation, provider: Provider): void {
  store.dispatch(ProviderChosenAction({ provider }));
  navigation.push('/login');
}

/** Listens for links (`subscribeToLinks`); resolves to the unsubscribe function. */
export function initDynamicLinks(store: AppStore, rootKey: RootKey): Promise<() => void> {
  return store.dispatch(subscribeToLinks(rootKey));
}

function ProviderList({
  viewModel,
  search,
  onSelect,
  onReload,
  loadFailed,
}: {
  viewModel: ViewModel;
  /** The search field's text: an empty result says what found nothing. */
  search: string;
  onSelect: (p: Provider) => void;
  /** Loads the directory again: pulled down, or "Try again". */
  onReload: () => void;
  /** The last directory load failed: an empty list offers to try again. */
  loadFailed: boolean;
}) {
  const { brand } = usePalette();
  return (
    <FlatList
      style={styles.list}
      data={viewModel.state.filteredProviders ?? []}
      keyExtractor={(p, index) => `${p.id}-${index}`}
      renderItem={({ item }) => <ProviderCard provider={item} onSelect={onSelect} />}
      keyboardShouldPersistTaps="handled"
      // The loading overlay shows the load; the pulled list springs back at once.
      refreshing={false}
      onRefresh={onReload}
      ListEmptyComponent={
        loadFailed ? (
          <ScalableButton
            mode="contained"
            label="Try again"
            buttonColor={brand}
            textColor="#FFFFFF"
            style={styles.retry}
            onPress={onReload}
          />
        ) : search.trim() !== '' ? (
          <Text style={styles.noMatch} accessibilityRole="text" accessibilityLiveRegion="polite">
            {`No provider matches "${search.trim()}"`}
          </Text>
        ) : null
      }
    />
  );
}

/** The first screen: the searchable provider directory; listens for dynamic links. */
export function Providers() {
  const rootKey = useRootKey();
  const store = useAppStore();
  const navigation = useNavigation<AppNavigation>();
  const [search, setSearch] = useState('');
  const [loadFailed, setLoadFailed] = useState(false);
  const directoryRequested = useRef(false);

  const loadDirectory = useCallback(() => {
    setLoadFailed(false);
    void store.dispatch(listProviders()).then((loaded) => {
      setLoadFailed(!loaded);
      // The next screens' code comes once the directory or its failure shows, never before.
      preloadLaterScreens();
    });
  }, [store]);

  useEffect(() => {
    // Once per life of the screen, whatever React does with effects in development.
    if (directoryRequested.current) return;
    directoryRequested.current = true;
    loadDirectory();
  }, [loadDirectory]);

  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    let live = true;
    initDynamicLinks(store, rootKey).then(
      (off) => {
        if (live) unsubscribe = off;
        else off();
      },
      () => {
        // Nothing is shown; without an answer no later links are received in this run.
        log('Failed to read the initial link');
      },
    );
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [store, rootKey]);

  const onSearch = (text: string) => {
    setSearch(text);
    _filterProvider(store, text);
  };

  return (
    <BaseState
      getRootKey={() => rootKey}
      buildScaffold={(viewModel) => (
        <PageFrame rootKey={rootKey} title="Lumora" titleStyle={styles.title}>
          <View style={styles.body}>
            <SearchField
              placeholder="Search provider"
              accessibilityLabel="Search provider"
              iconLabel="Search"
              value={search}
              onChangeText={onSearch}
            />
            <View style={styles.gap} />
            <ProviderList
              viewModel={viewModel}
              search={search}
              onSelect={(p) => _selectProvider(store, navigation, p)}
              onReload={loadDirectory}
              loadFailed={loadFailed}
            />
          </View>
        </PageFrame>
      )}
    />
  );
}

const styles = StyleSheet.create({
  title: { ...TYPE.semiBold, fontSize: 18 },
  // 10 from the sides on a phone; a centred column on a wider window.
  body: { ...column(LIST_WIDTH), flex: 1, marginTop: 10, paddingHorizontal: 10 },
  gap: { height: 10 },
  list: { flex: 1 },
  retry: { alignSelf: 'center', marginTop: 20 },
  noMatch: { ...TYPE.regular, fontSize: 16, color: DARK_GREY, textAlign: 'center', marginTop: 20 },
});
