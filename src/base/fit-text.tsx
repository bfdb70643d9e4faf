import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

export interface FitTextProps {
  readonly text: string;
  readonly maxFontSize: number;
  readonly minFontSize: number;
  readonly maxLines: number;
  readonly style?: StyleProp<TextStyle>;
  /** Fill the parent's free space and fit its height too (else only the line count counts). */
  readonly fill?: boolean;
}

const lineHeightFor = (fontSize: number) => Math.round(fontSize * 1.35);

/**
 * Text whose font shrinks in steps of 1 until it fits its box in at most `maxLines` lines.
 * `adjustsFontSizeToFit` works on iOS only, so an invisible copy is measured on every platform.
 */
export function FitText({ text, maxFontSize, minFontSize, maxLines, style, fill }: FitTextProps) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  // A new box or text starts the fitting again from the largest size.
  const fitKey = `${box?.width}x${box?.height}:${maxFontSize}:${text}`;
  const [fitted, setFitted] = useState({ key: fitKey, size: maxFontSize });
  const fontSize = fitted.key === fitKey ? fitted.size : maxFontSize;

  const onBoxLayout = (e: LayoutChangeEvent) => {
    const { width } = e.nativeEvent.layout;
    // Without `fill` the box's height follows the text, so it must not restart the fitting.
    const height = fill ? e.nativeEvent.layout.height : 0;
    if (!box || box.width !== width || box.height !== height) setBox({ width, height });
  };

  const onProbeLayout = (e: LayoutChangeEvent) => {
    if (!box) return;
    const lineHeight = lineHeightFor(fontSize);
    const lines = Math.round(e.nativeEvent.layout.height / lineHeight);
    const fits = lines <= maxLines && (!fill || lines * lineHeight <= Math.max(box.height, lineHeight));
    if (!fits && fontSize > minFontSize) setFitted({ key: fitKey, size: fontSize - 1 });
  };

  const sized = { fontSize, lineHeight: lineHeightFor(fontSize) };
  return (
    <View style={[styles.box, fill && styles.fill]} onLayout={onBoxLayout}>
      {box ? (
        <Text
          key={`${box.width}x${fontSize}`}
          style={[style, sized, styles.probe, { width: box.width }]}
          onLayout={onProbeLayout}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {text}
        </Text>
      ) : null}
      <Text style={[style, sized]} numberOfLines={maxLines}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  fill: { flex: 1, justifyContent: 'center' },
  probe: { position: 'absolute', top: 0, left: 0, opacity: 0 },
});
