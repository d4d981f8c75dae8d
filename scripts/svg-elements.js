// What native bundles get for `react-native-svg` in the app's sources: the two elements the app
// draws. The package's index also brings its XML and CSS loaders, filters, text and every other
// element. metro.config.test.mjs checks that the sources import nothing else from it.
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Path } from 'react-native-svg/src/elements/Path';
