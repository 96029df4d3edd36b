// The parts of the UI kit that the app's own bundle uses: start-up, the launch screen, sign-in and
// what they share with later pages. On the web the pages a member opens later come in bundles of
// their own, and the kit's index would bring every component any of them uses into the app's
// bundle; paper_app_parts.web.ts takes these parts by their own paths, the very files the index
// re-exports there, so they stay one and the same modules. The later pages, the shell with its bar
// and the page frame, all loaded after sign-in, take the kit from its index.
// (paper_parts.ts does the same for the launch look, which loads before this.)
export {
  ActivityIndicator,
  Button,
  Dialog,
  HelperText,
  Modal,
  PaperProvider,
  Portal,
  Snackbar,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
