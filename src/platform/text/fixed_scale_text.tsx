import React from 'react';
import {Text, type TextProps} from 'react-native';

/**
 * Text that never follows the device's font-size setting: the module's text scale is fixed
 * at 1.0, so every text of the module goes through this component.
 */
export function FixedScaleText(props: TextProps): React.JSX.Element {
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}
