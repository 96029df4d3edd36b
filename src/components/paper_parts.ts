// The parts of the UI kit that the launch look is made of. On the web the launch look's code loads
// before the rest of the app's, and the kit's index would bring along every component the app uses
// anywhere; paper_parts.web.ts takes these parts by their own paths, the very files the index
// re-exports there, so they stay one and the same modules. Elsewhere the index serves.
export {
  ActivityIndicator,
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  PaperProvider,
  Text,
  useTheme,
} from 'react-native-paper';
