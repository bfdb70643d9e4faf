// The app bar on phones: Paper's, with its safe-area inset and platform back arrow.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { decorativeIcon } from './decorative-icon';

export interface AppBarProps {
  /** Goes back a page; no back arrow when undefined. */
  readonly onBack?: () => void;
  /** What a screen reader calls the back arrow. */
  readonly backLabel: string;
  /** The title, drawn as given. */
  readonly title: React.ReactNode;
  /** Actions on the right (`AppBarAction`). */
  readonly actions?: React.ReactNode;
}

export function AppBar({ onBack, backLabel, title, actions }: AppBarProps) {
  return (
    <Appbar.Header style={styles.bar}>
      {onBack ? <Appbar.BackAction accessibilityLabel={backLabel} onPress={onBack} /> : null}
      <Appbar.Content title={title} />
      {actions}
    </Appbar.Header>
  );
}

export interface AppBarActionProps {
  readonly icon: string;
  readonly label: string;
  readonly onPress: () => void;
}

/** An icon button of the app bar, named for screen readers. */
export function AppBarAction({ icon, label, onPress }: AppBarActionProps) {
  return <Appbar.Action icon={decorativeIcon(icon)} accessibilityLabel={label} onPress={onPress} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', elevation: 2 },
});
