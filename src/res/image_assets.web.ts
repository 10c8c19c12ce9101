import type {ImageSourcePropType} from 'react-native';
import headerHome from './images/header_home.png';
import icoHomeDrug from './images/ico_home_drug.png';
import icoHomeInquiryNew from './images/ico_home_inquiry_new.png';
import icoPsychological from './images/ico_psychological.png';
import iconAccount from './images/icon_account.png';

// A browser bundle gives only a URL, so each picture carries its own size (in logical pixels),
// which is the size it is shown at when a screen gives none.
const withSize = (uri: string, width: number, height: number): ImageSourcePropType => ({
  uri,
  width,
  height,
});

export const IMAGE_ASSETS: Readonly<Record<string, ImageSourcePropType>> = {
  'images/header_home.png': withSize(headerHome, 375, 150),
  'images/ico_home_drug.png': withSize(icoHomeDrug, 80, 80),
  'images/ico_home_inquiry_new.png': withSize(icoHomeInquiryNew, 80, 80),
  'images/ico_psychological.png': withSize(icoPsychological, 80, 80),
  'images/icon_account.png': withSize(iconAccount, 80, 80),
};
