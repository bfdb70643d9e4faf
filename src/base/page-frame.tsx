import { CommonActions, useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { AppNavigation, RouteName } from '../navigation/types';
import type { Rect } from '../platform/share-sheet/types';
import { abortedSignal, type PageHandle, type PageNavigator, type RootKey } from '../store/root-key';
import { DARK_GREY, TYPE } from '../theme';
import { AppBar } from './app-bar';

export interface PageFrameProps {
  readonly rootKey: RootKey;
  readonly title: string;
  /** Extra style for the title text (font size, weight). */
  readonly titleStyle?: StyleProp<TextStyle>;
  /** App bar actions, on the right. */
  readonly actions?: React.ReactNode;
  readonly children?: React.ReactNode;
}

let resetCount = 0;

/** Navigation as seen from one page, over React Navigation's object for that page. */
function pageNavigator(navigation: AppNavigation): PageNavigator {
  return {
    push: (route, ...params) =>
      (navigation.push as (name: RouteName, params?: object) => void)(route, params[0]),
    replace: (route) => navigation.replace(route as '/'),
    pop: () => navigation.goBack(),
    pushRemovingAboveFirst: (route: RouteName, visit: (routeName: string) => void) =>
      navigation.dispatch((state) => {
        state.routes.slice(1).forEach((r) => visit(r.name));
        const first = state.routes[0]!;
        return CommonActions.reset({
          ...state,
          index: 1,
          // The first route keeps its key, so the screen below stays mounted.
          routes: [
            { key: first.key, name: first.name, params: first.params },
            { key: `${route}-${Date.now().toString(36)}-${++resetCount}`, name: route, params: undefined },
          ],
        });
      }),
  };
}

/** Attaches the page to the key; the returned detach leaves a newer page's handle alone. */
function attach(rootKey: RootKey, handle: PageHandle): () => void {
  rootKey.current = handle;
  return () => {
    if (rootKey.current === handle) rootKey.current = null;
  };
}

/** The page of a screen: app bar with title, back arrow and actions, then the body. Attaches the root key. */
export function PageFrame({ rootKey, title, titleStyle, actions, children }: PageFrameProps) {
  const navigation = useNavigation<AppNavigation>();
  const ref = useRef<View>(null);

  // Aborted when the page unmounts, and only then: a new navigation object re-attaches the key
  // but leaves the page where it is.
  const left = useRef<AbortController>(null);
  useLayoutEffect(() => {
    const controller = new AbortController();
    left.current = controller;
    return () => controller.abort();
  }, []);

  useLayoutEffect(() => {
    const handle: PageHandle = {
      get left() {
        return left.current?.signal ?? abortedSignal();
      },
      navigator: pageNavigator(navigation),
      measureInWindow: () =>
        new Promise<Rect>((resolve, reject) => {
          const view = ref.current;
          if (!view) {
            reject(new Error('Page is not mounted'));
            return;
          }
          view.measureInWindow((left, top, width, height) => resolve({ left, top, width, height }));
        }),
    };
    return attach(rootKey, handle);
  }, [navigation, rootKey]);

  return (
    <View ref={ref} style={styles.page} collapsable={false}>
      <View role="banner">
        <AppBar
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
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
      <View role="main" style={styles.body}>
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
