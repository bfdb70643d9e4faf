import React, { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface KeyboardScrollProps {
  /** Stays above the scrolling part (the card preview). */
  readonly header?: React.ReactNode;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly children: React.ReactNode;
}

/**
 * A form that scrolls, and keeps the field being typed in above the on-screen keyboard.
 * iOS: the scroll view insets itself by the keyboard and scrolls its focused field into view.
 * Android draws edge to edge, so the keyboard covers the window instead of shrinking it: the
 * covered part is given up, and the scroll view, now shorter, brings its focused field back into
 * view. Browsers do both themselves.
 */
export function KeyboardScroll({ header, contentContainerStyle, children }: KeyboardScrollProps) {
  const scroll = (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {children}
    </ScrollView>
  );
  if (Platform.OS !== 'android') {
    return (
      <View style={styles.fill}>
        {header}
        {scroll}
      </View>
    );
  }
  return (
    <AvoidKeyboard>
      {header}
      {scroll}
    </AvoidKeyboard>
  );
}

/** Gives up the part of the window that the keyboard covers. */
function AvoidKeyboard({ children }: { children: React.ReactNode }) {
  const frame = useRef<View>(null);
  // The keyboard's top is reported in window coordinates, the view's own frame in its parent's.
  const [top, setTop] = useState(0);
  return (
    <View
      ref={frame}
      testID="keyboard-frame"
      style={styles.fill}
      collapsable={false}
      onLayout={() => frame.current?.measureInWindow((_x, y) => setTop(y))}
    >
      <KeyboardAvoidingView
        testID="keyboard-avoiding"
        behavior="padding"
        keyboardVerticalOffset={top}
        style={styles.fill}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
