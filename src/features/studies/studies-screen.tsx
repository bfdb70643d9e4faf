import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import type { View } from 'react-native';

import { HeaderAction } from '../../components/header-action';
import { PageFrame } from '../../components/page-frame';
import { useLeaveSignal } from '../../components/use-leave-signal';
import { t } from '../../copy';
import type { Rect } from '../../platform/share-sheet/types';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { selectOverlay } from '../../store/overlay';
import { setStripeOptions } from '../../store/card-settings';
import { StudyList } from './study-list';
import { listStudies, shareStudy, viewStudy } from './thunks';

/**
 * Reloads a list marked stale (a payment reached the portal and its list was not read back)
 * once the screen shows with no overlay over it: on arriving here, or when the overlay of the
 * payment's outcome closes. One try per visit; the refresh button is there for more.
 */
function useReloadWhenStale(reload: () => void) {
  const store = useAppStore();
  const focused = useIsFocused();
  const stale = useAppSelector((state) => state.studiesStale);
  const covered = useAppSelector((state) => selectOverlay(state) !== null);
  const tried = useRef(false);
  useEffect(() => {
    if (!focused || !stale) tried.current = false;
  }, [focused, stale]);
  const wanted = focused && stale && !covered;
  useEffect(() => {
    // The store as it is now: the list's first load may have started since this drawing.
    const now = store.getState();
    if (!wanted || tried.current || !now.studiesStale || selectOverlay(now) !== null) return;
    tried.current = true;
    reload();
  }, [wanted, store, reload]);
}

/** The signed-in patient's studies at the chosen provider. */
export function StudiesScreen() {
  const dispatch = useAppDispatch();
  const leaveSignal = useLeaveSignal();
  const page = useRef<View>(null);
  const reload = useCallback(() => void dispatch(listStudies(leaveSignal())), [dispatch, leaveSignal]);

  useEffect(() => {
    dispatch(setStripeOptions());
  }, [dispatch]);

  // Once per screen, whatever the re-renders or development double effects.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    reload();
  }, [reload]);
  useReloadWhenStale(reload);

  const actions = useMemo(
    () => <HeaderAction icon="refresh" label={t('studies.refresh')} onPress={reload} />,
    [reload],
  );

  // The share sheet points at the whole page on devices that anchor it.
  const measurePage = () =>
    new Promise<Rect>((resolve, reject) => {
      const view = page.current;
      if (!view) {
        reject(new Error('Page is not mounted'));
        return;
      }
      view.measureInWindow((left, top, width, height) => resolve({ left, top, width, height }));
    });

  return (
    <PageFrame pageRef={page} actions={actions}>
      <StudyList
        onView={(studyUID) => void dispatch(viewStudy(studyUID))}
        onShare={(studyUID) => void dispatch(shareStudy(studyUID, measurePage))}
      />
    </PageFrame>
  );
}
