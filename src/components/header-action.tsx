import { HeaderButton } from '@react-navigation/elements';
import React from 'react';
import { useTheme } from 'react-native-paper';

import { DecorativeIcon } from './decorative-icon';

export interface HeaderActionProps {
  readonly icon: string;
  /** What a screen reader calls the button. */
  readonly label: string;
  readonly onPress: () => void;
}

/** An icon button on the right of the header, named for screen readers. */
export function HeaderAction({ icon, label, onPress }: HeaderActionProps) {
  const { colors } = useTheme();
  return (
    <HeaderButton accessibilityLabel={label} onPress={onPress}>
      <DecorativeIcon source={icon} size={24} color={colors.onSurfaceVariant} />
    </HeaderButton>
  );
}
