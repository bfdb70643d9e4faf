import React, { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Icon } from 'react-native-paper';

import { log } from '../log';
import { preferences } from '../platform/preferences';
import { CloseErrorAction, CloseSuccessAction, TermsAcceptedAction } from '../store/actions';
import { useAppStore } from '../store/hooks';
import type { RootKey } from '../store/root-key';
import type { AppState } from '../store/state';
import type { AppDispatch } from '../store/store';
import { ViewModel } from '../store/viewmodel';
import { BRAND_BLUE, DARK_GREY, ERROR_RED, FONTS, SUCCESS_GREEN } from '../theme';
import { FitText } from './fit-text';

/** Preference key of the disclaimer flag (a boolean). */
export const ACCEPTED_TERMS_PREF = 'ACCEPTED_TERMS';

const DISCLAIMER =
  'None of the information accessible in this App will ever be sold or used for any purpose other than the delivery of your personal health information pursuant to your direction.';

export interface BaseStateProps {
  /** The screen's own content: its PageFrame with title bar and body; built on every state change. */
  readonly buildScaffold: (viewModel: ViewModel) => React.ReactElement;
  /** The key attached to the screen's PageFrame; handed to the view model. */
  readonly getRootKey: () => RootKey;
  /** Replaces the success overlay's "Close" handler. */
  readonly successOK?: (viewModel: ViewModel) => void;
}

/** Records the patient's acceptance: the flag in the preferences, then the state. */
export async function acceptTerms(dispatch: AppDispatch): Promise<void> {
  let store;
  try {
    store = await preferences.getInstance();
  } catch (e) {
    // The disclaimer stays; another tap tries again.
    log('Failed to open preferences: ' + (e instanceof Error ? e.message : String(e)));
    return;
  }
  // Not awaited: the acceptance holds for this run even if the write fails.
  Promise.resolve()
    .then(() => store.setBool(ACCEPTED_TERMS_PREF, true))
    .catch((e: unknown) =>
      log('Failed to save accepted terms: ' + (e instanceof Error ? e.message : String(e))),
    );
  dispatch(TermsAcceptedAction());
}

/** The base version of the success overlay's "Close". */
export function successOK(viewModel: ViewModel, dispatch: AppDispatch): void {
  void viewModel;
  dispatch(CloseSuccessAction());
}

function Backdrop({ children, role }: { children: React.ReactNode; role?: 'alert' }) {
  return (
    <View
      style={styles.backdrop}
      // Takes every tap so the screen beneath cannot be used.
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      aria-modal
      role={role}
    >
      {children}
    </View>
  );
}

function OverlayButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      buttonColor={BRAND_BLUE}
      textColor="#FFFFFF"
      style={styles.button}
      labelStyle={styles.buttonLabel}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

function AcceptanceTerm({ dispatch }: { dispatch: AppDispatch }) {
  const { width, height } = useWindowDimensions();
  return (
    <Backdrop>
      <View style={[styles.card, { width: width - 40, height: height / 2.6 }]}>
        <FitText
          text="Legal Disclaimer"
          maxFontSize={22}
          minFontSize={12}
          maxLines={1}
          style={[styles.text, styles.heading]}
        />
        <FitText text={DISCLAIMER} maxFontSize={18} minFontSize={12} maxLines={5} fill style={styles.text} />
        <OverlayButton label="I understand" onPress={() => void acceptTerms(dispatch)} />
      </View>
    </Backdrop>
  );
}

function ErrorModal({ state, dispatch }: { state: AppState; dispatch: AppDispatch }) {
  const { width } = useWindowDimensions();
  return (
    <Backdrop role="alert">
      <View style={[styles.card, { width: width - 38, height: 300 }]}>
        <Icon source="alert-circle-outline" size={120} color={ERROR_RED} />
        <Text style={[styles.text, styles.message]}>{state.errorMsg}</Text>
        <OverlayButton label="Close" onPress={() => dispatch(CloseErrorAction())} />
      </View>
    </Backdrop>
  );
}

function LoadingModal({ state }: { state: AppState }) {
  const { width } = useWindowDimensions();
  return (
    <Backdrop>
      <View style={[styles.card, styles.loadingCard, { width: width - 38, height: 200 }]}>
        <ActivityIndicator size="large" color={BRAND_BLUE} />
        <Text
          style={[styles.text, styles.loadingText]}
          accessibilityLiveRegion="polite"
          role={Platform.OS === 'web' ? 'status' : undefined}
        >
          {state.loadingMsg}
        </Text>
      </View>
    </Backdrop>
  );
}

function SuccessModal({ state, onClose }: { state: AppState; onClose: () => void }) {
  const { width } = useWindowDimensions();
  return (
    <Backdrop>
      <View style={[styles.card, { width: width - 38, height: 300 }]}>
        <Icon source="check-circle-outline" size={120} color={SUCCESS_GREEN} />
        <Text style={[styles.text, styles.message]}>{state.successMsg}</Text>
        <OverlayButton label="Close" onPress={onClose} />
      </View>
    </Backdrop>
  );
}

export const getAcceptanceTerm = (dispatch: AppDispatch) => (
  <AcceptanceTerm key="overlay" dispatch={dispatch} />
);
export const getErrorModal = (state: AppState, dispatch: AppDispatch) => (
  <ErrorModal key="overlay" state={state} dispatch={dispatch} />
);
export const getLoadingModal = (state: AppState) => <LoadingModal key="overlay" state={state} />;
export const getSuccessModal = (state: AppState, onClose: () => void) => (
  <SuccessModal key="overlay" state={state} onClose={onClose} />
);

/** The layers: the screen's content, then at most one overlay, by priority. */
export function getChildren(
  viewModel: ViewModel,
  dispatch: AppDispatch,
  props: BaseStateProps,
): React.ReactElement[] {
  const { state } = viewModel;
  const children = [<React.Fragment key="scaffold">{props.buildScaffold(viewModel)}</React.Fragment>];
  if (state.acceptedTerms !== true) children.push(getAcceptanceTerm(dispatch));
  else if (state.error === true) children.push(getErrorModal(state, dispatch));
  else if (state.loading === true) children.push(getLoadingModal(state));
  else if (state.success === true) {
    const close = props.successOK ? () => props.successOK!(viewModel) : () => successOK(viewModel, dispatch);
    children.push(getSuccessModal(state, close));
  }
  return children;
}

/** The base of every screen: rebuilds from a fresh view model on every new state and lays the overlay. */
export function BaseState(props: BaseStateProps): React.ReactElement {
  const store = useAppStore();
  // Every new state redraws; no equality test.
  useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const viewModel = ViewModel.create(store, props.getRootKey());
  return <View style={styles.stack}>{getChildren(viewModel, store.dispatch, props)}</View>;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  loadingCard: { justifyContent: 'center' },
  text: {
    fontFamily: FONTS.bold,
    fontSize: 18,
    color: DARK_GREY,
    textAlign: 'center',
  },
  heading: { color: BRAND_BLUE, fontSize: 22 },
  message: { alignSelf: 'stretch' },
  loadingText: { marginTop: 20 },
  button: { alignSelf: 'stretch', borderRadius: 7 },
  buttonLabel: { fontFamily: FONTS.bold, fontSize: 16 },
});
