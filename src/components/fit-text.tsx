import React, { useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

export interface FitTextProps {
  readonly text: string;
  readonly maxFontSize: number;
  readonly minFontSize: number;
  readonly maxLines: number;
  readonly style?: StyleProp<TextStyle>;
  /** Fill the parent's free space and fit its height too (else only the line count counts). */
  readonly fill?: boolean;
  /** Marks the shown text as a heading for screen readers. */
  readonly header?: boolean;
}

const lineHeightFor = (fontSize: number) => Math.round(fontSize * 1.35);

/**
 * Text whose font shrinks in steps of 1 until it fits its box in at most `maxLines` lines.
 * `adjustsFontSizeToFit` works on iOS only, so an invisible copy is measured on every platform.
 * When even the smallest size does not fit (a large system font), the whole text is shown
 * instead of being cut: on more lines, and scrolling within its box when it fills one.
 */
export function FitText({ text, maxFontSize, minFontSize, maxLines, style, fill, header }: FitTextProps) {
  // Native text (line height included) grows with the system font size; web text does not.
  const { fontScale } = useWindowDimensions();
  const scale = Platform.OS === 'web' ? 1 : fontScale || 1;
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  // A new box or text starts the fitting again from the largest size.
  const fitKey = `${box?.width}x${box?.height}:${maxFontSize}:${scale}:${text}`;
  const [fitted, setFitted] = useState({ key: fitKey, size: maxFontSize, overflow: false });
  const current = fitted.key === fitKey ? fitted : { key: fitKey, size: maxFontSize, overflow: false };
  const fontSize = current.size;

  const onBoxLayout = (e: LayoutChangeEvent) => {
    const { width } = e.nativeEvent.layout;
    // Without `fill` the box's height follows the text, so it must not restart the fitting.
    const height = fill ? e.nativeEvent.layout.height : 0;
    if (!box || box.width !== width || box.height !== height) setBox({ width, height });
  };

  const onProbeLayout = (e: LayoutChangeEvent) => {
    if (!box || current.overflow) return;
    const lineHeight = lineHeightFor(fontSize) * scale;
    const lines = Math.round(e.nativeEvent.layout.height / lineHeight);
    const fits = lines <= maxLines && (!fill || lines * lineHeight <= Math.max(box.height, lineHeight));
    if (fits) return;
    if (fontSize > minFontSize) setFitted({ key: fitKey, size: fontSize - 1, overflow: false });
    else setFitted({ key: fitKey, size: fontSize, overflow: true });
  };

  const sized = { fontSize, lineHeight: lineHeightFor(fontSize) };
  const shown = (
    <Text
      style={[style, sized]}
      numberOfLines={current.overflow ? undefined : maxLines}
      accessibilityRole={header ? 'header' : undefined}
    >
      {text}
    </Text>
  );
  return (
    <View
      style={[styles.box, fill && styles.fill, fill && { minHeight: 3 * lineHeightFor(minFontSize) * scale }]}
      onLayout={onBoxLayout}
    >
      {box && !current.overflow ? (
        <Text
          // A new probe for every attempt: an unchanged probe reports no new layout.
          key={`${fitKey}@${fontSize}`}
          style={[style, sized, styles.probe, { width: box.width }]}
          onLayout={onProbeLayout}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {text}
        </Text>
      ) : null}
      {current.overflow && fill ? (
        // Focusable so that the keyboard can scroll it on the web.
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} focusable>
          {shown}
        </ScrollView>
      ) : (
        shown
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  // A basis of 0px rather than flex: 1's 0 %, which the web resolves to the content's height in a
  // card of minimum height only; the box then followed its text and the fitting never settled.
  fill: { flexGrow: 1, flexShrink: 1, flexBasis: 0, justifyContent: 'center' },
  probe: { position: 'absolute', top: 0, start: 0, opacity: 0 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center' },
});
