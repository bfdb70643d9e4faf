import { useNavigation } from '@react-navigation/native';
import React, { type Ref } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../copy';
import { DARK_GREY, TYPE } from '../theme';
import { AppBar } from './app-bar';

export interface PageFrameProps {
  readonly title: string;
  /** Extra style for the title text (font size, weight). */
  readonly titleStyle?: StyleProp<TextStyle>;
  /** App bar actions, on the right. */
  readonly actions?: React.ReactNode;
  /** The page's view, e.g. to measure where it stands. */
  readonly pageRef?: Ref<View>;
  readonly children?: React.ReactNode;
}

/** The page of a screen: app bar with title, back arrow and actions, then the body. */
export function PageFrame({ title, titleStyle, actions, pageRef, children }: PageFrameProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The web page runs under a notched phone's home indicator and corners (viewport-fit=cover).
  const clear =
    Platform.OS === 'web'
      ? { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }
      : null;
  return (
    <View ref={pageRef} style={styles.page} collapsable={false}>
      <View role="banner">
        <AppBar
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
          backLabel={t('app.back')}
          title={
            <Text
              accessibilityRole="header"
              numberOfLines={1}
              ellipsizeMode="clip"
              style={[styles.title, titleStyle]}
            >
              {title}
            </Text>
          }
          actions={actions}
        />
      </View>
      <View role="main" style={[styles.body, clear]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  title: { ...TYPE.semiBold, fontSize: 18, color: DARK_GREY },
  body: { flex: 1 },
});
