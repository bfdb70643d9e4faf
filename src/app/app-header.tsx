import { Header, HeaderBackButton, HeaderTitle } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../copy';
import { useAppSelector } from '../store/hooks';
import { DARK_GREY, TYPE } from '../theme';
import { ROUTES, type RouteName } from './routes';

// Paper's onSurface, the back arrow's colour before this header.
const TINT = '#1C1B1F';

/**
 * React Navigation's own header, on every platform: the route's title (the route table), the
 * standard back arrow named from the catalogue, and the screen's actions on the right
 * (`PageFrame`). Phones draw it too, rather than their native bar, whose back button takes the
 * system's words.
 */
export function AppHeader({ options, route, back, navigation }: NativeStackHeaderProps) {
  // Read here rather than set by the screen, which would draw the header twice as it opens.
  const title = useAppSelector(ROUTES[route.name as RouteName].title);
  return (
    <View role="banner">
      <Header
        title={title}
        // A back button, not a link: the previous page's address would open without its state.
        back={back ? { title: back.title, href: undefined } : undefined}
        headerTitleAlign="left"
        headerTintColor={TINT}
        headerTitleStyle={styles.title}
        headerTitle={({ children, ...props }) => (
          <HeaderTitle {...props} ellipsizeMode="clip">
            {children}
          </HeaderTitle>
        )}
        headerLeft={
          back
            ? (props) => (
                <HeaderBackButton
                  {...props}
                  displayMode="minimal"
                  accessibilityLabel={t('app.back')}
                  onPress={navigation.goBack}
                />
              )
            : undefined
        }
        headerRight={options.headerRight}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...TYPE.semiBold, fontSize: 18, color: DARK_GREY },
});
