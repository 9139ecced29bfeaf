// The drawing elements the app uses, typed as react-native-svg types them (svg_shapes.js).
export { Svg, Circle, Path, Rect, Text as SvgText } from 'react-native-svg';
