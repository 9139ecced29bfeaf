// The browser's drawing elements: react-native-svg's web build, whole (see svg_shapes.js).
export { Svg, Circle, Path, Rect, Text as SvgText } from 'react-native-svg';
