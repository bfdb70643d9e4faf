// What the operations reach outside the store: the portal client and the platform services.
// The store hands one environment to every operation (redux-thunk's extra argument), so an
// operation's type says what it can touch and a test hands in its own.
import { dynamicLinks } from '../platform/dynamic-links';
import type { DynamicLinks } from '../platform/dynamic-links/types';
import { preferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences/types';
import { shareSheet } from '../platform/share-sheet';
import type { ShareSheet } from '../platform/share-sheet/types';
import { stripeSdk } from '../platform/stripe';
import type { StripeSdk } from '../platform/stripe/types';
import { urlLauncher } from '../platform/url-launcher';
import type { UrlLauncher } from '../platform/url-launcher/types';
import { PortalClient } from '../portal/portal-client';

/** What belongs to one run of the app rather than to one screen or one operation. */
export interface RunState {
  /** The link that started the app is handed on once per run, however often the screen mounts. */
  initialLinkTaken: boolean;
  /** Studies whose payment is under way: a second submit must not make a second charge. */
  readonly paymentsInFlight: Set<string>;
}

export interface Environment {
  /** The portal client, shared by every operation. */
  readonly service: PortalClient;
  readonly stripe: StripeSdk;
  readonly shareSheet: ShareSheet;
  readonly urlLauncher: UrlLauncher;
  readonly preferences: Preferences;
  readonly dynamicLinks: DynamicLinks;
  readonly run: RunState;
}

export function newRunState(): RunState {
  return { initialLinkTaken: false, paymentsInFlight: new Set() };
}

/** The app's own services. The portal client is made the first time an operation asks for it. */
export function createEnvironment(): Environment {
  let service: PortalClient | undefined;
  return {
    get service() {
      service ??= new PortalClient();
      return service;
    },
    stripe: stripeSdk,
    shareSheet,
    urlLauncher,
    preferences,
    dynamicLinks,
    run: newRunState(),
  };
}
