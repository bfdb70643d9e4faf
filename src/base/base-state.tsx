import React, { createContext, useContext, useRef, type RefObject } from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { CloseErrorAction, CloseSuccessAction } from '../store/actions';
import { useAppDispatch, useViewModel } from '../store/hooks';
import type { RootKey } from '../store/root-key';
import type { AppState } from '../store/state';
import type { AppDispatch } from '../store/store';
import { saveAcceptedTerms } from '../store/terms';
import type { ViewModel } from '../store/viewmodel';
import { DARK_GREY, ERROR_RED, SUCCESS_GREEN, TYPE } from '../theme';
import { usePalette } from './app-theme';
import { DecorativeIcon } from './decorative-icon';
import { FitText } from './fit-text';
import { FORM_WIDTH } from './layout';
import { useModalFocus, useScreenReaderFocus } from './modal-focus';
import { ScalableButton } from './scalable-button';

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

/** The disclaimer button's handler: records the acceptance (store/terms.ts). */
export function acceptTerms(dispatch: AppDispatch): Promise<void> {
  return dispatch(saveAcceptedTerms());
}

/** The base version of the success overlay's "Close". */
export function successOK(viewModel: ViewModel, dispatch: AppDispatch): void {
  void viewModel;
  dispatch(CloseSuccessAction());
}

// The shown overlay's element, for the focus handling of the screen base.
const OverlayRef = createContext<RefObject<View | null> | null>(null);

interface BackdropProps {
  readonly children: React.ReactNode;
  /** "alertdialog" for a message the patient must answer, "dialog" otherwise. */
  readonly role: 'dialog' | 'alertdialog';
  /** What a screen reader announces for the overlay. */
  readonly label: string;
}

/** An overlay card's width: the window less its margins, at most a form's width. */
function cardWidth(windowWidth: number, margins: number): number {
  return Math.min(windowWidth - margins, FORM_WIDTH);
}

function Backdrop({ children, role, label }: BackdropProps) {
  const ref = useContext(OverlayRef);
  return (
    <View
      ref={ref}
      style={styles.backdrop}
      // Takes every tap so the screen beneath cannot be used.
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      role={role}
      aria-modal
      aria-label={label}
    >
      {/* A card that grows with the system font scrolls instead of running off the screen. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

function OverlayButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { brand } = usePalette();
  return (
    <ScalableButton
      mode="contained"
      label={label}
      buttonColor={brand}
      textColor="#FFFFFF"
      style={styles.button}
      labelStyle={styles.buttonLabel}
      onPress={onPress}
    />
  );
}

/** The overlay's message: bold, centred, dark grey; the screen reader starts here. */
function Message({ text, live, style }: { text?: string; live?: 'polite' | 'assertive'; style?: object }) {
  const ref = useRef<Text>(null);
  useScreenReaderFocus(ref);
  return (
    <Text
      ref={ref}
      style={[styles.text, style]}
      accessibilityLiveRegion={live}
      role={live === 'polite' && Platform.OS === 'web' ? 'status' : undefined}
    >
      {text}
    </Text>
  );
}

function AcceptanceTerm({ dispatch }: { dispatch: AppDispatch }) {
  const { width, height } = useWindowDimensions();
  const { brand } = usePalette();
  const title = useRef<View>(null);
  useScreenReaderFocus(title);
  return (
    <Backdrop role="dialog" label="Legal Disclaimer">
      <View
        testID="overlay-card"
        style={[styles.card, { width: cardWidth(width, 40), minHeight: height / 2.6 }]}
      >
        <View ref={title} style={styles.stretch}>
          <FitText
            text="Legal Disclaimer"
            maxFontSize={22}
            minFontSize={12}
            maxLines={1}
            header
            style={[styles.text, styles.heading, { color: brand }]}
          />
        </View>
        <FitText text={DISCLAIMER} maxFontSize={18} minFontSize={12} maxLines={5} fill style={styles.text} />
        <OverlayButton label="I understand" onPress={() => void acceptTerms(dispatch)} />
      </View>
    </Backdrop>
  );
}

function ErrorModal({ state, dispatch }: { state: AppState; dispatch: AppDispatch }) {
  const { width } = useWindowDimensions();
  // The card holder's reason, when the card service gave one, stands under the message.
  const reason = state.errorReason || undefined;
  return (
    <Backdrop role="alertdialog" label={[state.errorMsg ?? '', reason].filter(Boolean).join('. ')}>
      <View testID="overlay-card" style={[styles.card, { width: cardWidth(width, 38), minHeight: 300 }]}>
        <DecorativeIcon source="alert-circle-outline" size={120} color={ERROR_RED} />
        <View style={styles.message}>
          <Message text={state.errorMsg} live="assertive" />
          {reason ? <Text style={[styles.text, styles.reason]}>{reason}</Text> : null}
        </View>
        <OverlayButton label="Close" onPress={() => dispatch(CloseErrorAction())} />
      </View>
    </Backdrop>
  );
}

function LoadingModal({ state }: { state: AppState }) {
  const { width } = useWindowDimensions();
  const { brand } = usePalette();
  return (
    <Backdrop role="dialog" label={state.loadingMsg ?? ''}>
      <View
        testID="overlay-card"
        style={[styles.card, styles.loadingCard, { width: cardWidth(width, 38), minHeight: 200 }]}
      >
        {/* The platform's own spinner: it runs no JS animation, so it costs nothing while a request waits. */}
        <ActivityIndicator size="large" color={brand} accessibilityElementsHidden aria-hidden />
        <Message text={state.loadingMsg} live="polite" style={styles.loadingText} />
      </View>
    </Backdrop>
  );
}

function SuccessModal({ state, onClose }: { state: AppState; onClose: () => void }) {
  const { width } = useWindowDimensions();
  return (
    <Backdrop role="alertdialog" label={state.successMsg ?? ''}>
      <View testID="overlay-card" style={[styles.card, { width: cardWidth(width, 38), minHeight: 300 }]}>
        <DecorativeIcon source="check-circle-outline" size={120} color={SUCCESS_GREEN} />
        <Message text={state.successMsg} live="polite" style={styles.message} />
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

/** Which overlay the state asks for, by priority; null for none. */
export function overlayKind(state: AppState): 'disclaimer' | 'error' | 'loading' | 'success' | null {
  if (state.acceptedTerms !== true) return 'disclaimer';
  if (state.error === true) return 'error';
  if (state.loading === true) return 'loading';
  if (state.success === true) return 'success';
  return null;
}

/** The layers: the screen's content, then at most one overlay, by priority. */
export function getChildren(
  viewModel: ViewModel,
  dispatch: AppDispatch,
  props: BaseStateProps,
): React.ReactElement[] {
  const { state } = viewModel;
  const children = [<React.Fragment key="scaffold">{props.buildScaffold(viewModel)}</React.Fragment>];
  switch (overlayKind(state)) {
    case 'disclaimer':
      children.push(getAcceptanceTerm(dispatch));
      break;
    case 'error':
      children.push(getErrorModal(state, dispatch));
      break;
    case 'loading':
      children.push(getLoadingModal(state));
      break;
    case 'success': {
      const close = props.successOK
        ? () => props.successOK!(viewModel)
        : () => successOK(viewModel, dispatch);
      children.push(getSuccessModal(state, close));
      break;
    }
    case null:
      break;
  }
  return children;
}

/** The base of every screen: rebuilds from a fresh view model on every new state and lays the overlay. */
export function BaseState(props: BaseStateProps): React.ReactElement {
  const dispatch = useAppDispatch();
  const viewModel = useViewModel(props.getRootKey());
  const [scaffold, overlay] = getChildren(viewModel, dispatch, props);
  const kind = overlayKind(viewModel.state);
  const contentRef = useRef<View>(null);
  const overlayRef = useRef<View>(null);
  useModalFocus(kind, contentRef, overlayRef);
  const covered = kind !== null;
  return (
    <View style={styles.stack}>
      {/* While an overlay shows, the screen beneath is out of reach of screen readers. */}
      <View
        ref={contentRef}
        style={styles.stack}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
        aria-hidden={covered ? true : undefined}
      >
        {scaffold}
      </View>
      <OverlayRef.Provider value={overlayRef}>{overlay}</OverlayRef.Provider>
    </View>
  );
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
  scroll: { flex: 1, alignSelf: 'stretch' },
  scrollContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  stretch: { alignSelf: 'stretch' },
  text: {
    ...TYPE.bold,
    fontSize: 18,
    color: DARK_GREY,
    textAlign: 'center',
  },
  heading: { fontSize: 22 },
  message: { alignSelf: 'stretch' },
  loadingText: { marginTop: 20 },
  reason: { fontSize: 16, marginTop: 8 },
  button: { alignSelf: 'stretch', borderRadius: 7 },
  buttonLabel: { ...TYPE.bold, fontSize: 16 },
});
