// The SVG elements the app draws with. On Android they are react-native-svg's; the browser has its own.
export {
  default as Svg,
  Circle,
  Defs,
  Line,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
  Text,
} from 'react-native-svg';
