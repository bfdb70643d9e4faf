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
  /** The clear button's name; without it the field has none. */
  readonly clearLabel?: string;
}

/**
 * The search field of the lists: an outlined field with a leading magnifier and, where asked
 * for, a clear button that is there only while the field holds text.
 */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  iconLabel,
  clearLabel,
}: SearchFieldProps) {
  const { colors } = useTheme();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const clearable = clearLabel !== undefined && value !== '';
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
        role="searchbox"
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
        style={[styles.input, clearable && styles.inputBeforeClear, { color: colors.onSurface }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={iconLabel}
        onPress={() => input.current?.focus()}
        style={[styles.button, styles.magnifier]}
      >
        <DecorativeIcon source="magnify" size={ICON} color={colors.onSurfaceVariant} />
      </Pressable>
      {clearable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          onPress={() => {
            onChangeText('');
            input.current?.focus();
          }}
          style={[styles.button, styles.clear]}
        >
          <DecorativeIcon source="close" size={ICON} color={colors.onSurfaceVariant} />
        </Pressable>
      ) : null}
    </View>
  );
}

const HEIGHT = 56;
const ICON = 24;
// Each icon sits 16 from its side, centred; the text keeps 16 from the icons.
const ICON_INSET = 16;
const TEXT_INSET = ICON_INSET + ICON + 16;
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
    paddingStart: TEXT_INSET,
    paddingEnd: 16,
    paddingVertical: 0,
    // The outline shows the focus, as on the other fields.
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  inputBeforeClear: { paddingEnd: TEXT_INSET },
  button: {
    position: 'absolute',
    top: (HEIGHT - TOUCH) / 2,
    width: TOUCH,
    height: TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: TOUCH / 2,
  },
  magnifier: { start: ICON_INSET - (TOUCH - ICON) / 2 },
  clear: { end: ICON_INSET - (TOUCH - ICON) / 2 },
});
