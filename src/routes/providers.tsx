import React from 'react';

import { BaseState } from '../base/base-state';
import { PageFrame } from '../base/page-frame';
import { useRootKey } from '../base/use-root-key';

export function Providers() {
  const rootKey = useRootKey();
  return (
    <BaseState
      getRootKey={() => rootKey}
      buildScaffold={() => <PageFrame rootKey={rootKey} title="Lumora" />}
    />
  );
}
