import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { TYPE } from '../theme';
import { usePalette } from './app-theme';
import { ScalableButton } from './scalable-button';

export interface BrandButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** Where the button stands: margins, alignment. */
  readonly style?: StyleProp<ViewStyle>;
  /** A taller button, as the forms' main action. */
  readonly tall?: boolean;
}

/** The app's filled button: white bold text on the brand colour, corners of 7. */
export function BrandButton({ label, onPress, style, tall }: BrandButtonProps) {
  const { brand } = usePalette();
  return (
    <ScalableButton
      mode="contained"
      label={label}
      buttonColor={brand}
      textColor="#FFFFFF"
      style={[styles.button, style]}
      contentStyle={tall ? styles.tall : undefined}
      labelStyle={styles.label}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 7 },
  tall: { paddingVertical: 6 },
  label: { ...TYPE.bold, fontSize: 16 },
});
