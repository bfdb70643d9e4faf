import React, { useEffect } from 'react';
import { Appbar } from 'react-native-paper';

import { BaseState } from '../base/base-state';
import { decorativeIcon } from '../base/decorative-icon';
import { PageFrame } from '../base/page-frame';
import { useRootKey } from '../base/use-root-key';
import { useAppDispatch } from '../store/hooks';
import { listStudies, setStripeOptions } from '../store/thunks';
import type { ViewModel } from '../store/viewmodel';
import { StudyListWidget } from '../widgets/study-list';

/** The signed-in patient's studies at the chosen provider. */
export function Studies() {
  const dispatch = useAppDispatch();
  const rootKey = useRootKey();
  useEffect(() => {
    dispatch(setStripeOptions());
  }, [dispatch]);

  const buildScaffold = (viewModel: ViewModel) => (
    <PageFrame
      rootKey={rootKey}
      title="Studies"
      actions={
        <Appbar.Action
          icon={decorativeIcon('refresh')}
          accessibilityLabel="Refresh"
          onPress={() => void dispatch(listStudies())}
        />
      }
    >
      <StudyListWidget provider={viewModel.state.provider} rootKey={rootKey} />
    </PageFrame>
  );

  return <BaseState buildScaffold={buildScaffold} getRootKey={() => rootKey} />;
}
