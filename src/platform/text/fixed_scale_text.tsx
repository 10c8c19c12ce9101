import React from 'react';
import {StyleSheet, Text, type TextProps} from 'react-native';
import {useTextScale} from './text_scale';

/**
 * Text of the module, which never follows the device's font-size setting by itself: its size is
 * the style's times the module's text scale (useTextScale), which is 1.0, fixed, unless the host
 * asked the module to follow the system's font size. Every text of the module goes through this
 * component, so the scale is applied once and the same on every platform.
 */
export function FixedScaleText({style, ...props}: TextProps): React.JSX.Element {
  const scale = useTextScale();
  return (
    <Text
      {...props}
      style={scale === 1 ? style : scaled(style, scale)}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
}

/** The style with its font size and line height times `scale`. */
function scaled(style: TextProps['style'], scale: number): TextProps['style'] {
  const flat = StyleSheet.flatten(style) ?? {};
  // React Native's default font size, where a text sets none.
  const fontSize = (flat.fontSize ?? 14) * scale;
  const lineHeight = flat.lineHeight === undefined ? undefined : flat.lineHeight * scale;
  return [style, {fontSize, ...(lineHeight === undefined ? {} : {lineHeight})}];
}
