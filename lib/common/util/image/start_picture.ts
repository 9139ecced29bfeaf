import type { ImageSourcePropType } from 'react-native';

/** The start screen's picture alone, so the first screen does not bring the table of every picture. */
export const START_PICTURE = require('@/assets/images/startbg.png') as ImageSourcePropType;
