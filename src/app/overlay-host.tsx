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

import { usePalette } from '../components/app-theme';
import { BrandButton } from '../components/brand-button';
import { DecorativeIcon } from '../components/decorative-icon';
import { FitText } from '../components/fit-text';
import { FORM_WIDTH } from '../components/layout';
import { useModalFocus, useScreenReaderFocus } from '../components/modal-focus';
import { t } from '../copy';
import { failureWords } from '../copy/failure-words';
import { acceptTerms } from '../features/disclaimer';
import type { Failure } from '../failure';
import { errorClosed, successClosed } from '../store/events';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectOverlay, type Overlay } from '../store/overlay';
import type { OperationName } from '../store/state';
import { DARK_GREY, ERROR_RED, SUCCESS_GREEN, TYPE } from '../theme';

// The shown overlay's element, for the focus handling of the host.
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
  return <BrandButton label={label} style={styles.button} onPress={onPress} />;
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

function Disclaimer() {
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  const { brand } = usePalette();
  const title = useRef<View>(null);
  useScreenReaderFocus(title);
  return (
    <Backdrop role="dialog" label={t('disclaimer.title')}>
      <View
        testID="overlay-card"
        style={[styles.card, { width: cardWidth(width, 40), minHeight: height / 2.6 }]}
      >
        <View ref={title} style={styles.stretch}>
          <FitText
            text={t('disclaimer.title')}
            maxFontSize={22}
            minFontSize={12}
            maxLines={1}
            header
            style={[styles.text, styles.heading, { color: brand }]}
          />
        </View>
        <FitText
          text={t('disclaimer.text')}
          maxFontSize={18}
          minFontSize={12}
          maxLines={5}
          fill
          style={styles.text}
        />
        <OverlayButton label={t('disclaimer.accept')} onPress={() => void dispatch(acceptTerms())} />
      </View>
    </Backdrop>
  );
}

function ErrorModal({ operation, failure }: { operation: OperationName; failure: Failure }) {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const { title, reason } = failureWords(operation, failure);
  return (
    <Backdrop role="alertdialog" label={[title, reason].filter(Boolean).join('. ')}>
      <View testID="overlay-card" style={[styles.card, { width: cardWidth(width, 38), minHeight: 300 }]}>
        <DecorativeIcon source="alert-circle-outline" size={120} color={ERROR_RED} />
        <View style={styles.message}>
          <Message text={title} live="assertive" />
          {/* What happened, under the operation that failed. */}
          {reason ? <Text style={[styles.text, styles.reason]}>{reason}</Text> : null}
        </View>
        <OverlayButton label={t('overlay.close')} onPress={() => dispatch(errorClosed())} />
      </View>
    </Backdrop>
  );
}

function LoadingModal({ operation }: { operation: OperationName }) {
  const { width } = useWindowDimensions();
  const { brand } = usePalette();
  const message = t(`overlay.loading.${operation}` as 'overlay.loading.providers');
  return (
    <Backdrop role="dialog" label={message}>
      <View
        testID="overlay-card"
        style={[styles.card, styles.loadingCard, { width: cardWidth(width, 38), minHeight: 200 }]}
      >
        {/* The platform's own spinner: it runs no JS animation, so it costs nothing while a request waits. */}
        <ActivityIndicator size="large" color={brand} accessibilityElementsHidden aria-hidden />
        <Message text={message} live="polite" style={styles.loadingText} />
      </View>
    </Backdrop>
  );
}

function SuccessModal() {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const message = t('overlay.success.payment');
  return (
    <Backdrop role="alertdialog" label={message}>
      <View testID="overlay-card" style={[styles.card, { width: cardWidth(width, 38), minHeight: 300 }]}>
        <DecorativeIcon source="check-circle-outline" size={120} color={SUCCESS_GREEN} />
        <Message text={message} live="polite" style={styles.message} />
        <OverlayButton label={t('overlay.close')} onPress={() => dispatch(successClosed())} />
      </View>
    </Backdrop>
  );
}

function OverlayOf({ overlay }: { overlay: Overlay }) {
  switch (overlay.kind) {
    case 'disclaimer':
      return <Disclaimer />;
    case 'error':
      return <ErrorModal operation={overlay.operation} failure={overlay.failure} />;
    case 'loading':
      return <LoadingModal operation={overlay.operation} />;
    case 'success':
      return <SuccessModal />;
  }
}

/**
 * The screens, and over them at most one overlay, as the state asks: the disclaimer until it is
 * accepted, else the error, else the loading, else the success overlay.
 */
export function OverlayHost({ children }: { children: React.ReactNode }) {
  const overlay = useAppSelector(selectOverlay);
  const kind = overlay?.kind ?? null;
  const contentRef = useRef<View>(null);
  const overlayRef = useRef<View>(null);
  useModalFocus(kind, contentRef, overlayRef);
  const covered = kind !== null;
  return (
    <View style={styles.stack}>
      {/* While an overlay shows, the screens beneath are out of reach of screen readers. */}
      <View
        ref={contentRef}
        style={styles.stack}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
        aria-hidden={covered ? true : undefined}
      >
        {children}
      </View>
      <OverlayRef.Provider value={overlayRef}>
        {/* A new overlay is a new element: its focus and live region start afresh. */}
        {overlay ? (
          <OverlayOf
            key={overlay.kind + (overlay.kind === 'disclaimer' ? '' : overlay.operation)}
            overlay={overlay}
          />
        ) : null}
      </OverlayRef.Provider>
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
  button: { alignSelf: 'stretch' },
});
