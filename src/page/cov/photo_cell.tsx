import React, {useState} from 'react';
import {Animated, Image, Pressable, StyleSheet, View} from 'react-native';
import {REPORT_COLOURS, REPORT_TEXTS} from './cov_report_detail_style';
import {FADE_IN_MS, photoLabel, type PhotoCellProps} from './photo_cell_props';

/**
 * One cell of the photo grid: the photo fades in (or appears at once, with reduced motion),
 * scaled to cover the square. A square smaller than the platform's touch target takes taps
 * around it too, in the gap, so the grid's drawing stays as it is.
 */
export function PhotoCell({
  url,
  side,
  photoWidth,
  photoHeight,
  index,
  count,
  fade,
  touchSlop,
  onTap,
}: PhotoCellProps): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0));
  const [failed, setFailed] = useState(false);
  const square = {width: side, height: side};
  const label = photoLabel(index, count);
  if (url === null) {
    return (
      <View
        style={[square, styles.neutral]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${label}：${REPORT_TEXTS.none}`}
        testID={`photo-${index}`}
      />
    );
  }
  const photo = {
    width: photoWidth,
    height: photoHeight,
    minWidth: side,
    minHeight: side,
    maxWidth: side,
    maxHeight: side,
  };
  return (
    <Pressable
      onPress={() => onTap(index)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={REPORT_TEXTS.photoHint}
      hitSlop={touchSlop}
      testID={`photo-${index}`}
      style={[square, failed ? styles.neutral : styles.placeholder, styles.clip]}
    >
      {failed ? null : (
        <Animated.View style={{opacity}}>
          <Image
            source={{uri: url}}
            style={photo}
            resizeMode="cover"
            onLoad={() => {
              if (!fade) {
                opacity.setValue(1);
                return;
              }
              Animated.timing(opacity, {
                toValue: 1,
                duration: FADE_IN_MS,
                useNativeDriver: false,
              }).start();
            }}
            onError={() => setFailed(true)}
          />
        </Animated.View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  placeholder: {backgroundColor: 'transparent'},
  neutral: {backgroundColor: REPORT_COLOURS.missingPhoto},
  clip: {overflow: 'hidden'},
});
