import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface CardProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: React.ReactNode;
  readonly role?: 'group';
  readonly accessibilityLabel?: string;
}

/** A white card lifted off the page by a light shadow: a directory entry, a study. */
export function Card({ style, children, role, accessibilityLabel }: CardProps) {
  return (
    <View style={[styles.card, style]} role={role} accessibilityLabel={accessibilityLabel}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
