import React, {useState} from 'react';
import {Animated, Image, Pressable, StyleSheet, View} from 'react-native';
import {REPORT_COLOURS} from './cov_report_detail_style';

/** Duration of a photo's fade-in over its transparent placeholder, in milliseconds. */
const FADE_IN_MS = 300;

export interface PhotoCellProps {
  /** Address of the photo; a cell without one is neutral and takes no taps. */
  url: string | null;
  /** Side of the square cell, in logical pixels. */
  side: number;
  /** The size the photo is given; the cell's square takes precedence. */
  photoWidth: number;
  photoHeight: number;
  index: number;
  onTap(index: number): void;
}

/** One cell of the photo grid: the photo fades in, scaled to cover the square. */
export function PhotoCell({
  url,
  side,
  photoWidth,
  photoHeight,
  index,
  onTap,
}: PhotoCellProps): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0));
  const [failed, setFailed] = useState(false);
  const square = {width: side, height: side};
  const label = `照片${index + 1}`;
  if (url === null) {
    return (
      <View
        style={[square, styles.neutral]}
        accessibilityLabel={`${label}：无`}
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
      testID={`photo-${index}`}
      style={[square, failed ? styles.neutral : styles.placeholder, styles.clip]}
    >
      {failed ? null : (
        <Animated.View style={{opacity}}>
          <Image
            source={{uri: url}}
            style={photo}
            resizeMode="cover"
            onLoad={() =>
              Animated.timing(opacity, {
                toValue: 1,
                duration: FADE_IN_MS,
                useNativeDriver: false,
              }).start()
            }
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
