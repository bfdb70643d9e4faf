/*
 * Tests the web icon without a renderer: the component uses no hooks, so it can be called as a
 * plain function and the element it returns inspected. Importing the module also declares its font
 * on the page, which the last test relies on.
 */
import type React from 'react';
import { StyleSheet } from 'react-native';

import glyphMap from './glyph-map.json';
import MaterialCommunityIcons, { type IconProps } from './material-community-icons.web';

/** What the icon draws: its text and its flattened style. */
function drawn(props: IconProps) {
  const element = MaterialCommunityIcons(props) as React.ReactElement<{
    children: React.ReactNode[];
    style: unknown;
  }>;
  // The children are the glyph and whatever was nested in the icon; filtering drops the undefined
  // child and the empty glyph, so an icon without a name gives "".
  return {
    text: element.props.children.filter(Boolean).join(''),
    style: StyleSheet.flatten(element.props.style),
  };
}

describe('the web icon', () => {
  it.each([
    ['magnify', String.fromCodePoint(glyphMap.magnify)],
    ['no-such-icon', '?'],
    [undefined, ''],
  ])('draws %s as %j', (name, text) => {
    expect(drawn({ name }).text).toBe(text);
  });

  it('takes size and colour, and keeps its own face whatever style it is given', () => {
    // The component puts its own face last in the style array, so "Other" and "bold" lose, while
    // margin, which it does not set, passes through.
    expect(
      drawn({
        name: 'lock',
        size: 24,
        color: '#1888CB',
        style: { fontFamily: 'Other', fontWeight: 'bold', margin: 2 },
      }).style,
    ).toEqual({
      fontSize: 24,
      color: '#1888CB',
      margin: 2,
      fontFamily: 'lumora-icons',
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
  });

  it('declares its font for the page when loaded', () => {
    const rules = [...(document.head.querySelector('style')?.sheet?.cssRules ?? [])];
    expect(rules.map((rule) => rule.cssText).join('\n')).toContain('font-family: "lumora-icons"');
  });
});
