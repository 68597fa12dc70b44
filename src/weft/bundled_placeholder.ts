import type { ImageSourcePropType } from 'react-native';

/** Shipped with the app: shown when even the placeholder address does not load. */
export const BUNDLED_PLACEHOLDER: ImageSourcePropType = require('../../assets/images/placeholder.png');
