import React, { useState } from 'react';
import { Appbar } from 'react-native-paper';

import { BaseState } from '../base/base-state';
import { decorativeIcon } from '../base/decorative-icon';
import { PageFrame } from '../base/page-frame';
import { useRootKey } from '../base/use-root-key';
import type { Provider } from '../dto/provider';
import { log } from '../log';
import { stripeSdk } from '../platform/stripe';
import { useAppDispatch, useAppStore } from '../store/hooks';
import { listStudies } from '../store/thunks';
import type { ViewModel } from '../store/viewmodel';
import { StudyListWidget } from '../widgets/study-list';

/**
 * Hands the provider's card settings to the card SDK. A provider with settings of the wrong type
 * is logged and left unconfigured: the payment then fails with its own message instead of the
 * screen failing to open.
 */
export function setStripeOptions(provider: Provider | undefined): void {
  const stripe = provider?.stripe;
  try {
    stripeSdk.setOptions({
      publishableKey: stripe?.key,
      merchantId: stripe?.merchantId,
      androidPayMode: stripe?.androidPayMode,
    });
  } catch (e) {
    log('Stripe options refused: ' + (e instanceof Error ? e.message : String(e)));
  }
}

/** The signed-in patient's studies at the chosen provider. */
export function Studies() {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const rootKey = useRootKey();
  // Before the first drawing, once per screen.
  useState(() => setStripeOptions(store.getState().provider));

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
