// The shop's logo as the app draws it. Android draws the PNG its launch screen is made from.
import type { ImageSourcePropType } from 'react-native';

export const SHOP_LOGO: ImageSourcePropType = require('../../assets/images/Zorvik_Mobiles.png');
