import React from 'react';
import { Platform, View } from 'react-native';
import { Icon } from 'react-native-paper';

export interface DecorativeIconProps {
  readonly source: string;
  readonly size: number;
  readonly color?: string;
  /** The icon's own label, where it has one; its control announces the same text. */
  readonly label?: string;
}

/**
 * An icon that a screen reader skips: its control or text says what it means. Paper draws icons
 * on the web as unnamed `role="img"` elements, which screen readers announce as "image".
 */
export function DecorativeIcon({ source, size, color, label }: DecorativeIconProps) {
  return (
    <View
      accessibilityLabel={label}
      aria-hidden={Platform.OS === 'web' ? true : undefined}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Icon source={source} size={size} color={color} />
    </View>
  );
}

/** The same icon as a Paper icon source, for buttons and field adornments. */
export function decorativeIcon(
  source: string,
  label?: string,
): (props: { size: number; color: string }) => React.ReactNode {
  return function IconOf({ size, color }) {
    return <DecorativeIcon source={source} size={size} color={color} label={label} />;
  };
}
