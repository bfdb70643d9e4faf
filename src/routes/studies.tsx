import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';

import { AppBarAction } from '../base/app-bar';
import { BaseState, overlayKind } from '../base/base-state';
import { PageFrame } from '../base/page-frame';
import { useRootKey } from '../base/use-root-key';
import type { RootKey } from '../store/root-key';
import { useAppDispatch, useAppStore, useViewModel } from '../store/hooks';
import { listStudies, setStripeOptions } from '../store/thunks';
import type { ViewModel } from '../store/viewmodel';
import { StudyListWidget } from '../widgets/study-list';

/**
 * Reloads a list marked stale (a payment reached the portal and its list was not read back)
 * once the screen shows with no overlay over it: on arriving here, or when the overlay of the
 * payment's outcome closes. One try per visit; the refresh button is there for more.
 */
function useReloadWhenStale(rootKey: RootKey) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { state } = useViewModel(rootKey);
  const focused = useIsFocused();
  const stale = state.studiesStale === true;
  const tried = useRef(false);
  useEffect(() => {
    if (!focused || !stale) tried.current = false;
  }, [focused, stale]);
  const wanted = focused && stale && overlayKind(state) === null;
  useEffect(() => {
    // The store as it is now: the list's first load may have started since this drawing.
    const now = store.getState();
    if (!wanted || tried.current || !now.studiesStale || overlayKind(now) !== null) return;
    tried.current = true;
    void dispatch(listStudies(rootKey));
  }, [wanted, dispatch, store, rootKey]);
}

/** The signed-in patient's studies at the chosen provider. */
export function Studies() {
  const dispatch = useAppDispatch();
  const rootKey = useRootKey();
  useEffect(() => {
    dispatch(setStripeOptions());
  }, [dispatch]);
  useReloadWhenStale(rootKey);

  const buildScaffold = (viewModel: ViewModel) => (
    <PageFrame
      rootKey={rootKey}
      title="Studies"
      actions={
        <AppBarAction icon="refresh" label="Refresh" onPress={() => void dispatch(listStudies(rootKey))} />
      }
    >
      <StudyListWidget provider={viewModel.state.provider} rootKey={rootKey} />
    </PageFrame>
  );

  return <BaseState buildScaffold={buildScaffold} getRootKey={() => rootKey} />;
}
