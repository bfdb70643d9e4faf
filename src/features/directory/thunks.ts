// The directory and the links that name a provider in it.
import { log } from '../../log';
import type { LinkData } from '../../platform/dynamic-links/types';
import type { Provider } from '../../portal/records/provider';
import { isProviderLink, parseInteger, parseLink } from '../../rules/provider-link';
import { providerLinked, providersLoaded } from '../../store/events';
import { runOperation } from '../../store/operation';
import type { AppThunk } from '../../store/store';

/** Loads the directory; resolves to whether it was loaded, so that the screen can offer to try again. */
export const listProviders = (): AppThunk<Promise<boolean>> => async (dispatch, _getState, env) => {
  const outcome = await runOperation(dispatch, 'providers', () => env.service.listProviders(), {
    done: (providers) => providersLoaded({ providers }),
  });
  return outcome.status === 'done';
};

/** What a link asks of the screen: to open the Login screen for the provider it named, or nothing. */
export type LinkOutcome = 'openLogin' | 'nothing';

/**
 * Selects the provider a link names. `route` is the route the patient sees: a repeat of the
 * link that opened the Login screen is ignored unless they are back on the directory.
 */
export const linkReceived =
  (link: string, route: () => string | undefined): AppThunk<Promise<LinkOutcome>> =>
  async (dispatch, getState, env) => {
    const outcome = await runOperation(dispatch, 'link', async (): Promise<LinkOutcome> => {
      const parsed = parseLink(link);
      const providerId = parseInteger(parsed.searchParams.get('providerId'));
      if (providerId === undefined) throw new Error('Link has no valid providerId');
      const accessCode = parsed.searchParams.get('accessCode') ?? undefined;

      let providers: readonly Provider[] = getState().providers;
      if (providers.length === 0) providers = await env.service.listProviders();

      const { session } = getState();
      if (session.accessCode === accessCode && session.provider?.id === providerId && route() !== '/') {
        return 'nothing';
      }
      const provider = providers.find(
        (p) => p.id === providerId && p.domain !== undefined && p.domain === parsed.hostname,
      );
      if (!provider) return 'nothing';
      dispatch(providerLinked({ provider, accessCode }));
      return 'openLogin';
    });
    return outcome.status === 'done' ? outcome.value : 'nothing';
  };

/**
 * Hands the link that started the app (once per run) and every later link to `linkReceived`
 * when it is a provider link, and `openLogin` to each that names a provider; any other address
 * (a reload of one of the app's own pages, a marketing query, a custom-scheme link) opens
 * nothing. Resolves to the unsubscribe function; a failing initial-link request rejects, and
 * then no later links are received.
 */
export const subscribeToLinks =
  (route: () => string | undefined, openLogin: () => void): AppThunk<Promise<() => void>> =>
  async (dispatch, _getState, env) => {
    const take = (data: LinkData | null) => {
      const link = data?.link;
      if (!link || !isProviderLink(link, data.isPageAddress === true)) return;
      void dispatch(linkReceived(link, route)).then((outcome) => {
        if (outcome === 'openLogin') openLogin();
      });
    };
    if (!env.run.initialLinkTaken) {
      env.run.initialLinkTaken = true;
      take(await env.dynamicLinks.getInitialLink());
    }
    return env.dynamicLinks.onLink(take, (error) => {
      log('onLinkError');
      log('%s', error.message);
    });
  };
