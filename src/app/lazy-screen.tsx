/*
 * Wraps a loader and a picker into a component that stands in for the real screen until its code
 * has come. The picked component is kept outside React's state, where later mounts find it, while
 * the state of each mount only drives its spinner, its failure message and its redraws.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../components/app-theme';
import { BrandButton } from '../components/brand-button';
import { t } from '../copy';
import { DARK_GREY, TYPE } from '../theme';

/**
 * A screen whose code arrives in a chunk of its own. Once the chunk is in, the screen draws at
 * once; before that a spinner shows, and a failed fetch offers to try again.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (loaded: M) => React.ComponentType,
): React.ComponentType {
  let Screen: React.ComponentType | undefined;

  function LazyScreen(props: object) {
    // The value is never read: setting it only makes this mount draw again, now that `Screen` is
    // filled.
    const [, setLoaded] = useState(Screen !== undefined);
    const [failed, setFailed] = useState(false);
    const live = useRef(true);
    const { brand } = usePalette();

    const fetchScreen = useCallback(() => {
      setFailed(false);
      load().then(
        (loaded) => {
          // Kept even if this mount has gone, so the next one draws at once; only the state
          // updates need a live mount.
          Screen = pick(loaded);
          if (live.current) setLoaded(true);
        },
        () => {
          if (live.current) setFailed(true);
        },
      );
    }, []);

    useEffect(() => {
      // Set again here because React may run the cleanup and then the effect once more on the same
      // mount, as Strict Mode does in development.
      live.current = true;
      if (Screen === undefined) fetchScreen();
      return () => {
        live.current = false;
      };
    }, [fetchScreen]);

    if (Screen !== undefined) return <Screen {...props} />;
    return (
      <View style={styles.page}>
        {failed ? (
          <>
            <Text style={styles.message} accessibilityRole="alert">
              {t('app.pageNotLoaded')}
            </Text>
            <BrandButton label={t('app.tryAgain')} onPress={fetchScreen} />
          </>
        ) : (
          <ActivityIndicator size="large" color={brand} accessibilityLabel={t('app.loading')} />
        )}
      </View>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 20 },
  message: { ...TYPE.regular, fontSize: 16, color: DARK_GREY, textAlign: 'center', marginBottom: 20 },
});
