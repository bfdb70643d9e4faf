import React, { useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Card } from '../../components/card';
import type { Provider } from '../../portal/records/provider';
import { spokenText } from '../../rules/spoken-text';
import { DARK_GREY, TYPE } from '../../theme';

export interface ProviderCardProps {
  readonly provider: Provider;
  readonly onSelect: (provider: Provider) => void;
}

/** One directory entry: logo and name; a tap selects the provider. */
export function ProviderCard({ provider, onSelect }: ProviderCardProps) {
  const [logoFailed, setLogoFailed] = useState(false);
  // A name too long for its line is cut at the card's edge, unless the system font is enlarged:
  // then it wraps and the card grows, so that the patient can still read it, up to three lines.
  const { fontScale } = useWindowDimensions();
  const enlarged = fontScale > 1;
  return (
    <Card style={styles.card}>
      <TouchableRipple
        style={styles.ripple}
        borderless
        accessibilityRole="button"
        accessibilityLabel={spokenText(provider.name)}
        onPress={() => onSelect(provider)}
      >
        <View style={styles.row}>
          <View style={styles.logo}>
            {provider.logoURL && !logoFailed ? (
              <Image
                source={{ uri: provider.logoURL }}
                style={styles.logo}
                // Scaled down to fit the box and never enlarged: a small logo stays its own size,
                // centred ("contain" would blow it up to 50 by 50).
                resizeMode="center"
                onError={() => setLogoFailed(true)}
                accessibilityIgnoresInvertColors
              />
            ) : null}
          </View>
          <Text
            style={styles.name}
            numberOfLines={enlarged ? 3 : 1}
            ellipsizeMode={enlarged ? 'tail' : 'clip'}
          >
            {provider.name}
          </Text>
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  // 60 is the card's least height: a large system font makes it taller instead of cutting the name.
  card: { minHeight: 60, borderRadius: 10, marginBottom: 8, overflow: 'hidden' },
  ripple: { borderRadius: 10 },
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 5 },
  logo: { width: 50, height: 50 },
  name: { flex: 1, marginStart: 12, ...TYPE.semiBold, fontSize: 16, color: DARK_GREY },
});
