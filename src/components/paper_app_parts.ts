// The parts of the UI kit that the app's own bundle uses: the shell, start-up, sign-in and the
// shared page kit. On the web the pages a member opens later come in bundles of their own, and the
// kit's index would bring every component any of them uses into the app's bundle;
// paper_app_parts.web.ts takes these parts by their own paths, the very files the index re-exports
// there, so they stay one and the same modules. The later pages take the kit from its index.
// (paper_parts.ts does the same for the launch look, which loads before this.)
export {
  ActivityIndicator,
  Appbar,
  Avatar,
  Button,
  Dialog,
  HelperText,
  Icon,
  Modal,
  PaperProvider,
  Portal,
  Snackbar,
  Surface,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
