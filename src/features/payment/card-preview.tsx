/*
 * Draws a card with two faces stacked in one frame and turns it by a single animated value, 0 for
 * the front and 1 for the back. The `showBackView` prop sets where that value goes, and the
 * reduced motion setting decides whether it jumps or glides there. Rotation and opacity of both
 * faces are derived from it, so they cannot drift apart. Screen readers get one label for the
 * whole picture in place of the text on the faces.
 */
import { useEffect, useMemo, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { t } from '../../copy';
import { TYPE } from '../../theme';

/**
 * The texts are drawn as they come, complete or not. An empty number, expiry date or holder gives
 * way to a placeholder; an empty code leaves its strip blank.
 */
export interface CardPreviewProps {
  readonly cardNumber: string;
  readonly expiryDate: string;
  readonly cardHolderName: string;
  readonly cvvCode: string;
  /** Shows the back (the security code) while true. */
  readonly showBackView: boolean;
}

/**
 * Length of one turn in milliseconds.
 */
const FLIP_MS = 400;

/** What a screen reader hears: the side, and at most the last four digits of a complete number. */
export function cardPreviewLabel(side: 'front' | 'back', cardNumber: string): string {
  if (side === 'back') return t('payment.preview.back');
  // Spaces are dropped before counting: '4000 0566 5566 5556' is 19 characters but 16 digits, and
  // gives 5556. With fewer than 16 digits the label names only the side, so it does not change
  // with each digit typed.
  const digits = cardNumber.replace(/\D/g, '');
  return digits.length >= 16
    ? t('payment.preview.frontEnding', { last4: digits.slice(-4) })
    : t('payment.preview.front');
}

/**
 * Follows the device's reduced motion setting: asked for once on mount, then kept up to date by
 * the change event.
 */
function useReduceMotion(): boolean {
  // False until the answer arrives, and it stays false if the request fails, so a turn in that
  // time is animated.
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    // The request cannot be cancelled, so this flag keeps an answer that comes after unmounting
    // from setting state.
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (live) setReduce(value);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) =>
      setReduce(value),
    );
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}

/** A live picture of the card being typed; turns over to its back while the CVV is entered. */
export function CardPreview({
  cardNumber,
  expiryDate,
  cardHolderName,
  cvvCode,
  showBackView,
}: CardPreviewProps) {
  const reduceMotion = useReduceMotion();
  // Created once and kept across renders. It starts at the side asked for, so a card mounted with
  // its back showing does not turn first.
  const [turn] = useState(() => new Animated.Value(showBackView ? 1 : 0));

  // Runs on mount and again when the side or the setting changes. If reduced motion is switched on
  // during a turn, the cleanup stops the animation and the value jumps to its end.
  useEffect(() => {
    const to = showBackView ? 1 : 0;
    if (reduceMotion) {
      turn.setValue(to);
      return undefined;
    }
    // Starts from wherever the value stands, so a turn reversed halfway goes back from there. The
    // native driver can run this because only opacity and transform depend on the value; the web
    // has none.
    const animation = Animated.timing(turn, {
      toValue: to,
      duration: FLIP_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [showBackView, reduceMotion, turn]);

  // Both faces rotate the same way, the back half a turn ahead. At 0.5 the front is at 90 degrees
  // and the back at 270, both edge-on, and by 0.501 the opacities have swapped, so the change of
  // face is not seen.
  const { frontTurn, backTurn, frontOpacity, backOpacity } = useMemo(
    () => ({
      frontTurn: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }),
      backTurn: turn.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] }),
      // Hide each side past the half turn as well: backface culling is unreliable on some Android versions.
      frontOpacity: turn.interpolate({ inputRange: [0, 0.5, 0.501, 1], outputRange: [1, 1, 0, 0] }),
      backOpacity: turn.interpolate({ inputRange: [0, 0.5, 0.501, 1], outputRange: [0, 0, 1, 1] }),
    }),
    [turn],
  );
  // Taken from the prop and not from the animated value, so the label names the new side as soon
  // as the turn begins.
  const side = showBackView ? 'back' : 'front';

  // The frame is a single accessible image and both faces hide their descendants, so the typed
  // number and code are not read out from the texts.
  return (
    <View
      style={styles.frame}
      accessible
      accessibilityRole="image"
      accessibilityLabel={cardPreviewLabel(side, cardNumber)}
    >
      <Animated.View
        testID="card-front"
        importantForAccessibility="no-hide-descendants"
        style={[
          styles.card,
          { opacity: frontOpacity, transform: [{ perspective: 1000 }, { rotateY: frontTurn }] },
        ]}
      >
        <View style={styles.chip} />
        <Text style={styles.number} numberOfLines={1} adjustsFontSizeToFit>
          {cardNumber || t('payment.preview.numberPlaceholder')}
        </Text>
        <View style={styles.row}>
          <Text style={styles.holder} numberOfLines={1}>
            {cardHolderName ? cardHolderName.toUpperCase() : t('payment.preview.holderPlaceholder')}
          </Text>
          <View>
            <Text style={styles.caption}>{t('payment.preview.validThru')}</Text>
            <Text style={styles.expiry}>{expiryDate || t('payment.preview.expiryPlaceholder')}</Text>
          </View>
        </View>
      </Animated.View>
      <Animated.View
        testID="card-back"
        importantForAccessibility="no-hide-descendants"
        style={[
          styles.card,
          styles.back,
          { opacity: backOpacity, transform: [{ perspective: 1000 }, { rotateY: backTurn }] },
        ]}
      >
        <View style={styles.stripe} />
        <View style={styles.signature}>
          <Text style={styles.cvv}>{cvvCode}</Text>
        </View>
      </Animated.View>
    </View>
  );
}

const CARD_BLUE = '#0F4C75';

/**
 * The frame sets the size, at the full 340 wide about 214 high, and both faces fill it absolutely,
 * one over the other. `back` has to follow `card` in the style list: it removes the side padding
 * so that the stripe runs from edge to edge.
 */
const styles = StyleSheet.create({
  frame: {
    width: '100%',
    maxWidth: 340,
    aspectRatio: 1.586,
    alignSelf: 'center',
  },
  card: {
    ...StyleSheet.absoluteFill,
    borderRadius: 14,
    backgroundColor: CARD_BLUE,
    padding: 20,
    justifyContent: 'space-between',
    backfaceVisibility: 'hidden',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  back: {
    paddingHorizontal: 0,
    justifyContent: 'flex-start',
  },
  chip: {
    width: 44,
    height: 32,
    borderRadius: 6,
    backgroundColor: '#E6C76A',
  },
  number: {
    color: '#fff',
    fontSize: 22,
    letterSpacing: 2,
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  holder: {
    ...TYPE.semiBold,
    color: '#fff',
    fontSize: 15,
    flexShrink: 1,
    marginEnd: 12,
  },
  caption: {
    ...TYPE.regular,
    color: '#C9DCEB',
    fontSize: 9,
  },
  expiry: {
    ...TYPE.semiBold,
    color: '#fff',
    fontSize: 15,
  },
  stripe: {
    height: 44,
    marginTop: 20,
    backgroundColor: '#111',
  },
  signature: {
    height: 40,
    marginTop: 20,
    marginHorizontal: 20,
    backgroundColor: '#F2F2F2',
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
  },
  cvv: {
    color: '#222',
    fontSize: 16,
    fontStyle: 'italic',
    letterSpacing: 2,
  },
});
