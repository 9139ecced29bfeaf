/** The picture component on phones: expo-image, with its memory and disk cache and fade-in. */
export { Image } from 'expo-image';
