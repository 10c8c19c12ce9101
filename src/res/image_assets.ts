import type {ImageSourcePropType} from 'react-native';
import headerHome from './images/header_home.png';
import icoHomeDrug from './images/ico_home_drug.png';
import icoHomeInquiryNew from './images/ico_home_inquiry_new.png';
import icoPsychological from './images/ico_psychological.png';
import iconAccount from './images/icon_account.png';

/** The bundled pictures by asset path; the bundler knows each one's size. */
export const IMAGE_ASSETS: Readonly<Record<string, ImageSourcePropType>> = {
  'images/header_home.png': headerHome,
  'images/ico_home_drug.png': icoHomeDrug,
  'images/ico_home_inquiry_new.png': icoHomeInquiryNew,
  'images/ico_psychological.png': icoPsychological,
  'images/icon_account.png': iconAccount,
};
