// The app bar on the web: drawn as Paper's (same size, shadow, spacing, colours and ripple),
// without Paper's app bar code, so that the first screen's bundle carries only this.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import paperColor from '../platform/color/paper-color';
import type { AppBarActionProps, AppBarProps } from './app-bar';
import { DecorativeIcon } from './decorative-icon';

export type { AppBarActionProps, AppBarProps } from './app-bar';

export function AppBar({ onBack, backLabel, title, actions }: AppBarProps) {
  const { colors } = useTheme();
  // With viewport-fit=cover the page runs under a notched phone's status bar and rounded
  // corners: the bar's white reaches there, its content stays clear of them.
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={[styles.surface, { paddingTop: top, paddingLeft: left, paddingRight: right }]}>
      <View style={styles.bar}>
        {onBack ? (
          <BarButton icon="arrow-left" label={backLabel} color={colors.onSurface} onPress={onBack} />
        ) : null}
        <View style={[styles.content, !onBack && styles.firstContent]}>{title}</View>
        {actions}
      </View>
    </View>
  );
}

export function AppBarAction({ icon, label, onPress }: AppBarActionProps) {
  const { colors } = useTheme();
  return <BarButton icon={icon} label={label} color={colors.onSurfaceVariant} onPress={onPress} />;
}

function BarButton({ icon, label, color, onPress }: AppBarActionProps & { color: string }) {
  return (
    <View style={styles.button}>
      <TouchableRipple
        borderless
        centered
        // Paper's icon buttons ripple in their icon's colour at 12 %.
        rippleColor={paperColor(color).alpha(0.12).rgb().string()}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.touch}
      >
        <DecorativeIcon source={icon} size={24} color={color} />
      </TouchableRipple>
    </View>
  );
}

const BUTTON = 40;

const styles = StyleSheet.create({
  // Paper's elevation 2 for an app bar, as it draws it on the web.
  surface: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 0.75 },
    shadowOpacity: 0.24,
    shadowRadius: 1.5,
  },
  bar: {
    height: 64,
    paddingHorizontal: 4,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  content: { flex: 1 },
  firstContent: { marginLeft: 12 },
  button: { margin: 6, width: BUTTON, height: BUTTON, borderRadius: BUTTON / 2, overflow: 'hidden' },
  touch: { width: BUTTON, height: BUTTON, alignItems: 'center', justifyContent: 'center' },
});
