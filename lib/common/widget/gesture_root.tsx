import { View } from 'react-native';

/**
 * The stack handles its gestures without react-native-gesture-handler in the browser, so the web
 * build keeps that library (and its dependencies) out of the bundle.
 */
export const GestureRoot = View;
