import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { loadAcceptedTerms } from '../features/disclaimer';
import { log } from '../log';
import { useAppFonts } from '../platform/fonts';
import { createEnvironment, type Environment } from '../store/environment';
import { startState } from '../store/state';
import { createAppStore, type AppStore } from '../store/store';
import { App } from './app';
import { startLanguage } from './language';

/** Reads the disclaimer flag, builds the initial state and creates the store. */
export async function startUp(env: Environment = createEnvironment()): Promise<AppStore> {
  const acceptedTerms = await loadAcceptedTerms(env.preferences);
  return createAppStore(startState({ acceptedTerms }), env);
}

export function main(): React.ComponentType {
  const started = startUp();
  return function Root() {
    const [store, setStore] = useState<AppStore | null>(null);
    const [wordsReady, setWordsReady] = useState(false);
    // A font that fails to load leaves the system font in its place.
    const [fontsLoaded, fontError] = useAppFonts();
    useEffect(() => {
      let live = true;
      void started.then((s) => {
        if (live) setStore(s);
      });
      // The first drawing is in the patient's language.
      void startLanguage().then(() => {
        if (live) setWordsReady(true);
      });
      return () => {
        live = false;
      };
    }, []);
    useEffect(() => {
      if (fontError) log('Failed to load fonts: %s', fontError.message);
    }, [fontError]);
    const fontsReady = fontsLoaded || !!fontError;
    if (!store || !fontsReady || !wordsReady) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
    return <App store={store} />;
  };
}
