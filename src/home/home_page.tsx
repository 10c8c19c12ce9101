import React from 'react';
import {Image, Pressable, StyleSheet, View, type ImageSourcePropType} from 'react-native';
import {useRouteContext, useRouter} from '../platform/path_router/path_navigator';
import {useDesignUnits} from '../platform/screen_units/screen_units';
import {FixedScaleText} from '../platform/text/fixed_scale_text';
import {ImageResource, assetSource} from '../res/image_resource';
import {COV_REPORT_DETAIL_ROUTE, HOME_REPORT_QUERY} from './home_config';

const HEADER_IMAGE = 'images/header_home.png';
const HEADER_GAP = 16;
const TILE_HEIGHT = 140;
const ICON_SIZE = 40;
const ICON_GAP = 6;
const LABEL_SIZE = 16;
const LABEL_COLOUR = '#2E3135';

const doNothing = (): void => {};

/**
 * The header picture's size: its own, scaled down to the screen's width on a narrower screen
 * (keeping its aspect ratio), so that it never makes the page wider than the screen.
 */
function headerSize(
  source: ImageSourcePropType,
  screenWidth: number,
): {width: number; height: number} | undefined {
  const own = Image.resolveAssetSource(source);
  if (!own?.width || !own.height) return undefined;
  const width = Math.min(own.width, screenWidth);
  return {width, height: (own.height * width) / own.width};
}

/** One entry tile: icon, gap and label stacked in a 140-pixel box; icon and label take taps. */
function _getItems(label: string, iconName: string, onTap: () => void): React.JSX.Element {
  const icon = assetSource(ImageResource.getImage(iconName));
  return (
    <View key={label} style={styles.tile}>
      {/* The label is the tile's one stop for keyboard and screen reader; the icon only takes taps. */}
      <Pressable
        onPress={onTap}
        focusable={false}
        tabIndex={-1}
        accessible={false}
        importantForAccessibility="no"
        testID={`tile-icon-${iconName}`}
      >
        {icon === null ? <View style={styles.icon} /> : <Image source={icon} style={styles.icon} />}
      </Pressable>
      <View style={styles.iconGap} />
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.labelBox}
      >
        <FixedScaleText style={styles.label}>{label}</FixedScaleText>
      </Pressable>
    </View>
  );
}

/** The home screen: header picture, a 16-pixel gap and four entry tiles. */
export function HomePage(): React.JSX.Element {
  const context = useRouteContext();
  const router = useRouter();
  const header = assetSource(HEADER_IMAGE);
  const screenWidth = useDesignUnits().screen.width;
  const openReport = (): void => {
    void router.navigateTo(context, COV_REPORT_DETAIL_ROUTE + HOME_REPORT_QUERY);
  };
  return (
    <View style={styles.page}>
      {header === null ? null : (
        <Image
          source={header}
          style={headerSize(header, screenWidth)}
          testID="home-header"
          accessibilityIgnoresInvertColors
        />
      )}
      <View style={styles.headerGap} />
      <View style={styles.row}>
        {_getItems('图文问诊', 'ico_home_drug', openReport)}
        {_getItems('用药咨询', 'ico_home_inquiry_new', doNothing)}
        {_getItems('药品百科', 'ico_psychological', doNothing)}
        {_getItems('心理测评', 'icon_account', doNothing)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'flex-start'},
  headerGap: {height: HEADER_GAP},
  // Wraps only when large text makes the four tiles wider than the screen: labels stay whole.
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
  },
  tile: {height: TILE_HEIGHT, alignItems: 'center'},
  icon: {width: ICON_SIZE, height: ICON_SIZE},
  iconGap: {height: ICON_GAP},
  labelBox: {height: TILE_HEIGHT - ICON_SIZE - ICON_GAP},
  label: {fontSize: LABEL_SIZE, color: LABEL_COLOUR, textDecorationLine: 'none'},
});
