import type { Provider } from '../../portal/records/provider';
import { signedIn, signInRequested } from '../../store/events';
import { runOperation, type Outcome } from '../../store/operation';
import type { AppThunk } from '../../store/store';

export interface SignInDetails {
  readonly provider?: Provider;
  readonly accessCode: string;
  /** Only what the provider asks for: a field the Login screen does not show sends nothing. */
  readonly lastName?: string;
  readonly dob?: Date;
}

/**
 * Signs in to the provider's portal and keeps the JWT; the overlay stays up for the study list,
 * which comes next. `left` aborts when the patient leaves the Login screen: the overlay goes at
 * once, the request is cut, and its answer neither keeps a JWT nor shows an error.
 */
export const signIn =
  (details: SignInDetails, left: AbortSignal): AppThunk<Promise<Outcome<unknown>>> =>
  (dispatch, _getState, env) =>
    runOperation(
      dispatch,
      'signIn',
      async () => {
        const { provider, accessCode, lastName, dob } = details;
        // Without a provider to address the sign-in fails like any other.
        if (!provider) throw new Error('No provider chosen');
        return env.service.login(provider, accessCode, lastName, dob, { signal: left });
      },
      { signal: left, started: signInRequested(details), done: (jwt) => signedIn({ jwt }) },
    );
