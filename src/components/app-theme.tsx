import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { contrastSetting } from '../platform/contrast';
import type { ContrastSetting } from '../platform/contrast/types';
import { paletteFor, STANDARD_PALETTE, themeFor, type Palette } from '../theme';

const PaletteContext = createContext<Palette>(STANDARD_PALETTE);

/** The brand and primary colours to draw in: darker ones while the system asks for more contrast. */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}

/** Follows the system's contrast setting: as known at once, then as the system answers and changes. */
function useMoreContrast(setting: ContrastSetting): boolean {
  const [more, setMore] = useState(() => setting.known() ?? false);
  useEffect(() => {
    let live = true;
    let changed = false;
    const off = setting.onChange((value) => {
      changed = true;
      setMore(value);
    });
    // A change reported before the first answer is newer than it.
    void setting.isMoreContrast().then((value) => {
      if (live && !changed) setMore(value);
    });
    return () => {
      live = false;
      off();
    };
  }, [setting]);
  return more;
}

/** The app's colours and its Paper theme, both following the system's contrast setting. */
export function AppTheme({
  children,
  contrast = contrastSetting,
}: {
  children: React.ReactNode;
  contrast?: ContrastSetting;
}) {
  const palette = paletteFor(useMoreContrast(contrast));
  const paperTheme = useMemo(() => themeFor(palette), [palette]);
  return (
    <PaletteContext.Provider value={palette}>
      <PaperProvider theme={paperTheme}>{children}</PaperProvider>
    </PaletteContext.Provider>
  );
}
