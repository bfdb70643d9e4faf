import type React from 'react';

import { Login } from '../routes/login';
import { Payment } from '../routes/payment';
import { Providers } from '../routes/providers';
import { Studies } from '../routes/studies';
import type { RouteName } from './types';

/** The route table: each route name and its screen. */
export const SCREENS: Readonly<Record<RouteName, React.ComponentType>> = {
  '/': Providers,
  '/login': Login,
  '/studies': Studies,
  '/payment': Payment,
};
