import React from 'react';

import { PageFrame } from '../base/page-frame';
import { useRootKey } from '../base/use-root-key';

export function Studies() {
  const rootKey = useRootKey();
  return <PageFrame rootKey={rootKey} title="Studies" />;
}
