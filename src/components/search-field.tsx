import React, { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { TYPE } from '../theme';
import { DecorativeIcon } from './decorative-icon';

export interface SearchFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly placeholder: string;
  /** The field's accessible name. */
  readonly accessibilityLabel: string;
  /** The magnifier's name: it is a button that puts the cursor in the field. */
  readonly iconLabel: string;
}

/**
 * The directory's search field, drawn as Paper's outlined text field with a leading magnifier
 * (same size, outline, colours and type), without Paper's text field code: the first screen's
 * bundle carries only this. The other screens' forms keep Paper's fields.
 */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  iconLabel,
}: SearchFieldProps) {
  const { colors } = useTheme();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <View
        pointerEvents="none"
        style={[
          styles.outline,
          focused
            ? { borderWidth: 2, borderColor: colors.primary }
            : { borderWidth: 1, borderColor: colors.outline },
        ]}
      />
      <TextInput
        ref={input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={accessibilityLabel}
        placeholderTextColor={colors.onSurfaceVariant}
        selectionColor={colors.primary}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, { color: colors.onSurface }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={iconLabel}
        onPress={() => input.current?.focus()}
        style={styles.icon}
      >
        <DecorativeIcon source="magnify" size={ICON} color={colors.onSurfaceVariant} />
      </Pressable>
    </View>
  );
}

const HEIGHT = 56;
const ICON = 24;
// The magnifier sits 16 from the start, centred; the text starts 16 after it.
const ICON_INSET = 16;
const TEXT_START = ICON_INSET + ICON + 16;
const TOUCH = 40;

const styles = StyleSheet.create({
  field: { height: HEIGHT, justifyContent: 'center', borderRadius: 4, backgroundColor: '#FFFFFF' },
  // Over the field, not under it: its border must not move the text when it thickens.
  outline: { ...StyleSheet.absoluteFill, borderRadius: 4 },
  input: {
    ...TYPE.regular,
    fontSize: 16,
    lineHeight: 16 * 1.2,
    letterSpacing: 0.15,
    height: HEIGHT,
    paddingLeft: TEXT_START,
    paddingRight: 16,
    paddingVertical: 0,
    // The outline shows the focus, as on the other fields.
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  icon: {
    position: 'absolute',
    left: ICON_INSET - (TOUCH - ICON) / 2,
    top: (HEIGHT - TOUCH) / 2,
    width: TOUCH,
    height: TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: TOUCH / 2,
  },
});
