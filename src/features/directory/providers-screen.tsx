import { CommonActions } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BrandButton } from '../../components/brand-button';
import { column, LIST_WIDTH } from '../../components/layout';
import { PageFrame } from '../../components/page-frame';
import { SearchField } from '../../components/search-field';
import { useStackNavigation, type StackNavigation } from '../../components/use-stack-navigation';
import { t } from '../../copy';
import { log } from '../../log';
import type { Provider } from '../../portal/records/provider';
import { providerChosen, providerSearchChanged } from '../../store/events';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { DARK_GREY, TYPE } from '../../theme';
import { ProviderCard } from './provider-card';
import { selectVisibleProviders } from './selectors';
import { listProviders, subscribeToLinks } from './thunks';

let resetCount = 0;

/** The route the patient sees, from the stack's own state. */
function topRoute(navigation: StackNavigation): string | undefined {
  const state = navigation.getState();
  return state?.routes[state.index]?.name;
}

/** Opens the Login screen right above the directory, whatever was above it. */
function openLoginAboveDirectory(navigation: StackNavigation): void {
  navigation.dispatch((state) => {
    // Each route taken away is written to the log.
    state.routes.slice(1).forEach((r) => log('Route: %s', r.name));
    const first = state.routes[0]!;
    return CommonActions.reset({
      ...state,
      index: 1,
      // The first route keeps its key, so the screen below stays mounted.
      routes: [
        { key: first.key, name: first.name, params: first.params },
        { key: `/login-${Date.now().toString(36)}-${++resetCount}`, name: '/login', params: undefined },
      ],
    });
  });
}

function ProviderList({
  search,
  onSelect,
  onReload,
  loadFailed,
}: {
  /** The search field's text: an empty result says what found nothing. */
  search: string;
  onSelect: (p: Provider) => void;
  /** Loads the directory again: pulled down, or "Try again". */
  onReload: () => void;
  /** The last directory load failed: an empty list offers to try again. */
  loadFailed: boolean;
}) {
  const providers = useAppSelector(selectVisibleProviders);
  return (
    <FlatList
      style={styles.list}
      data={providers}
      keyExtractor={(p, index) => `${p.id}-${index}`}
      renderItem={({ item }) => <ProviderCard provider={item} onSelect={onSelect} />}
      keyboardShouldPersistTaps="handled"
      // The loading overlay shows the load; the pulled list springs back at once.
      refreshing={false}
      onRefresh={onReload}
      ListEmptyComponent={
        loadFailed ? (
          <BrandButton label={t('app.tryAgain')} style={styles.retry} onPress={onReload} />
        ) : search.trim() !== '' ? (
          <Text style={styles.noMatch} accessibilityRole="text" accessibilityLiveRegion="polite">
            {t('directory.noMatch', { search: search.trim() })}
          </Text>
        ) : null
      }
    />
  );
}

/** The first screen: the searchable provider directory; listens for provider links. */
export function ProvidersScreen() {
  const dispatch = useAppDispatch();
  const navigation = useStackNavigation();
  const [search, setSearch] = useState('');
  const [loadFailed, setLoadFailed] = useState(false);
  const directoryRequested = useRef(false);

  const loadDirectory = useCallback(() => {
    setLoadFailed(false);
    void dispatch(listProviders()).then((loaded) => setLoadFailed(!loaded));
  }, [dispatch]);

  // Before the first paint, so that the load's first state is drawn with the screen rather than
  // in a frame of its own: on a slow phone each frame of the whole screen costs a tenth of a second.
  useLayoutEffect(() => {
    // Once per life of the screen, whatever React does with effects in development.
    if (directoryRequested.current) return;
    directoryRequested.current = true;
    loadDirectory();
  }, [loadDirectory]);

  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    let live = true;
    const links = subscribeToLinks(
      () => topRoute(navigation),
      () => openLoginAboveDirectory(navigation),
    );
    dispatch(links).then(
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
  }, [dispatch, navigation]);

  const onSearch = (text: string) => {
    setSearch(text);
    dispatch(providerSearchChanged({ search: text }));
  };

  const onSelect = (provider: Provider) => {
    dispatch(providerChosen({ provider }));
    navigation.push('/login');
  };

  return (
    <PageFrame>
      <View style={styles.body}>
        <SearchField
          placeholder={t('directory.search')}
          accessibilityLabel={t('directory.search')}
          iconLabel={t('directory.searchButton')}
          value={search}
          onChangeText={onSearch}
        />
        <View style={styles.gap} />
        <ProviderList search={search} onSelect={onSelect} onReload={loadDirectory} loadFailed={loadFailed} />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  // 10 from the sides on a phone; a centred column on a wider window.
  body: { ...column(LIST_WIDTH), flex: 1, marginTop: 10, paddingHorizontal: 10 },
  gap: { height: 10 },
  list: { flex: 1 },
  retry: { alignSelf: 'center', marginTop: 20 },
  noMatch: { ...TYPE.regular, fontSize: 16, color: DARK_GREY, textAlign: 'center', marginTop: 20 },
});
