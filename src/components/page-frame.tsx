import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect, useRef, type Ref } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface PageFrameProps {
  /** Header actions, on the right (`HeaderAction`); keep the element stable between renders. */
  readonly actions?: React.ReactNode;
  /** The page's view, e.g. to measure where it stands. */
  readonly pageRef?: Ref<View>;
  readonly children?: React.ReactNode;
}

/** The page of a screen, under the header the route table titles; gives the header its actions. */
export function PageFrame({ actions, pageRef, children }: PageFrameProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The web page runs under a notched phone's home indicator and corners (viewport-fit=cover);
  // the header keeps clear of the status bar itself.
  const clear =
    Platform.OS === 'web'
      ? { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }
      : null;
  const gaveActions = useRef(false);
  // Before the first paint; a page without actions leaves the header as it is.
  useLayoutEffect(() => {
    if (!actions && !gaveActions.current) return;
    gaveActions.current = true;
    navigation.setOptions({ headerRight: actions ? () => actions : undefined });
  }, [navigation, actions]);
  return (
    <View ref={pageRef} role="main" style={[styles.page, clear]} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
});
