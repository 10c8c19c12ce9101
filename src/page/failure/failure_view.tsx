import React from 'react';
import {StyleSheet, View} from 'react-native';
import {FixedScaleText} from '../../platform/text/fixed_scale_text';
import {FAILURE_COLOURS, FAILURE_SIZES} from './failure_style';

export interface FailureViewProps {
  title: string;
  detail: string;
}

/**
 * A plain page that says the module cannot show what was asked for, in place of the screen
 * that failed. It offers no retry: what it reports does not go away while the app runs.
 */
export function FailureView({title, detail}: FailureViewProps): React.JSX.Element {
  return (
    <View style={styles.page} accessible accessibilityRole="alert" testID="failure-view">
      <FixedScaleText style={styles.title} accessibilityRole="header">
        {title}
      </FixedScaleText>
      <FixedScaleText style={styles.detail}>{detail}</FixedScaleText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: FAILURE_SIZES.inset,
    backgroundColor: FAILURE_COLOURS.page,
  },
  title: {
    color: FAILURE_COLOURS.title,
    fontSize: FAILURE_SIZES.titleFontSize,
    textAlign: 'center',
  },
  detail: {
    marginTop: FAILURE_SIZES.gap,
    color: FAILURE_COLOURS.detail,
    fontSize: FAILURE_SIZES.detailFontSize,
    textAlign: 'center',
  },
});
