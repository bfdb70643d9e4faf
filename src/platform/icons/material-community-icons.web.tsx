// The web's stand-in for @expo/vector-icons/MaterialCommunityIcons (see metro.config.js): the
// same Text the icon set draws, over our cut of the font declared as a web font, so the web
// bundle needs no font loader. Phones keep the icon set (material-community-icons.ts).
import React from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { declareFontFaces } from '../fonts/font-faces.web';
import glyphMap from './glyph-map.json';

const FAMILY = 'lumora-icons';
// On the web an asset's require gives its address.
const font: string = require('../../../assets/fonts/lumora-icons.ttf');

if (typeof document !== 'undefined') declareFontFaces(document, { [FAMILY]: font });

const GLYPHS: Readonly<Record<string, number>> = glyphMap;

export interface IconProps extends TextProps {
  readonly name?: string;
  readonly size?: number;
  readonly color?: string;
  readonly children?: React.ReactNode;
}

/** One glyph, as the icon set draws it: "?" for a name the font lacks. */
export default function MaterialCommunityIcons({
  name,
  size = 12,
  color,
  style,
  children,
  allowFontScaling = false,
  ...props
}: IconProps) {
  const code = name ? GLYPHS[name] : undefined;
  const glyph = name ? (code === undefined ? '?' : String.fromCodePoint(code)) : '';
  const overrides: TextStyle = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' };
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...props}
      style={[{ fontSize: size, color }, style, overrides]}
    >
      {glyph}
      {children}
    </Text>
  );
}
