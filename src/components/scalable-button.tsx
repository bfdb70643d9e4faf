import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { DecorativeIcon } from './decorative-icon';

export interface ScalableButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** "contained": filled with `buttonColor`; "text": no fill. */
  readonly mode: 'contained' | 'text';
  readonly buttonColor?: string;
  readonly textColor: string;
  readonly icon?: string;
  /** The icon's own accessibility label, where it has one (the study buttons' icons do). */
  readonly iconLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
}

/**
 * Paper's button look, with a label that wraps instead of being cut to one line when the
 * system font is enlarged (Paper fixes its label to a single line).
 */
export function ScalableButton({
  label,
  onPress,
  mode,
  buttonColor,
  textColor,
  icon,
  iconLabel,
  style,
  contentStyle,
  labelStyle,
}: ScalableButtonProps) {
  const theme = useTheme();
  const radius = StyleSheet.flatten(style)?.borderRadius ?? 5 * theme.roundness;
  const iconSize = StyleSheet.flatten(labelStyle)?.fontSize ?? 18;
  const contained = mode === 'contained';
  return (
    <View
      style={[
        styles.button,
        { borderRadius: radius },
        contained ? { backgroundColor: buttonColor } : null,
        style,
      ]}
    >
      <TouchableRipple
        borderless
        accessibilityRole="button"
        accessibilityLabel={label}
        rippleColor={rippleOf(textColor)}
        style={{ borderRadius: radius }}
        onPress={onPress}
      >
        <View style={[styles.content, contentStyle]}>
          {icon ? (
            <View style={styles.textModeIcon}>
              <DecorativeIcon source={icon} size={iconSize} color={textColor} label={iconLabel} />
            </View>
          ) : null}
          <Text
            selectable={false}
            style={[
              theme.fonts.labelLarge,
              contained ? styles.containedLabel : icon ? styles.textLabelWithIcon : styles.textLabel,
              { color: textColor },
              labelStyle,
            ]}
          >
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/** The label colour at 12 % opacity, like Paper's own ripple. */
function rippleOf(color: string): string | undefined {
  return /^#[0-9a-f]{6}$/i.test(color) ? color + '1F' : undefined;
}

// Paper's MD3 button metrics, so the button looks the same at the default text size.
const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  textModeIcon: { marginStart: 12, marginEnd: -8 },
  containedLabel: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24, flexShrink: 1 },
  textLabel: { textAlign: 'center', marginVertical: 9, marginHorizontal: 12, flexShrink: 1 },
  textLabelWithIcon: { textAlign: 'center', marginVertical: 9, marginHorizontal: 16, flexShrink: 1 },
});
