import type { ImageSourcePropType } from 'react-native';

/** The start picture's SVG source: a gradient, drawn the same by the browser at a fraction of the PNG. */
export const START_PICTURE = require('@/assets/svg/startbg.svg') as ImageSourcePropType;
