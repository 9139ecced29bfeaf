// The phone's drawing elements, each from its own file of react-native-svg: the package's index
// also brings its XML and URI loaders, filters, gradients, masks and every other element's native
// view, and a phone bundle would carry all of them for a header icon, a ring and a bar chart.
// Its sources rather than its compiled files: the native views' configurations are generated from
// the sources' types. The types are the package's own (svg_shapes.d.ts); the browser takes the
// package whole (svg_shapes.web.js), as its elements there are other files.
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as SvgText } from 'react-native-svg/src/elements/Text';
