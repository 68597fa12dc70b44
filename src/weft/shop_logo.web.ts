// The shop's logo as the web draws it: the same picture as WebP, a ninth of the PNG's bytes, which
// the splash shares the line with while the start-up bundle loads.
import type { ImageSourcePropType } from 'react-native';

export const SHOP_LOGO: ImageSourcePropType = require('../../assets/images/Zorvik_Mobiles.webp');
