import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from './paper_app_parts';

/** Green for a success, red for a failure, the theme's colour for neutral information. */
export type MessageBarColour = 'success' | 'error' | 'default';

export interface MessageBarOptions {
  colour?: MessageBarColour;
  durationMs?: number;
}

export const MESSAGE_BAR_BACKGROUNDS: Record<Exclude<MessageBarColour, 'default'>, string> = {
  success: '#2E7D32',
  error: '#C62828',
};

/** Text on the green and red bars stays white in both schemes: the theme's bar text is dark in the dark one. */
const COLOURED_BAR_THEME = { colors: { inverseOnSurface: '#FFFFFF' } };

export const DEFAULT_MESSAGE_BAR_DURATION_MS = 4000;

interface MessageBar {
  id: number;
  text: string;
  colour: MessageBarColour;
  durationMs: number;
}

// Bars belong to the app, not to the screen that shows them: they go to the one host mounted at
// the root, so a bar stays up while the screen that raised it is replaced.
const hosts = new Set<(bar: MessageBar) => void>();
let lastId = 0;

/** Shows a transient bar at the bottom of the app; a newer bar replaces the one on screen. */
export function showMessageBar(text: string, options: MessageBarOptions = {}): void {
  lastId += 1;
  const bar: MessageBar = {
    id: lastId,
    text,
    colour: options.colour ?? 'default',
    durationMs: options.durationMs ?? DEFAULT_MESSAGE_BAR_DURATION_MS,
  };
  for (const host of hosts) host(bar);
}

/**
 * The app's one place for message bars; mounted once, below every screen. A bar stands in the
 * page's flow rather than over it: while it shows, the screens above it are that much shorter, so
 * the last control of a page (a button at the bottom of a profile) is never covered.
 */
export function MessageBarHost() {
  const [bar, setBar] = useState<MessageBar | null>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const show = (next: MessageBar) => {
      setBar(next);
      setVisible(true);
    };
    hosts.add(show);
    return () => {
      hosts.delete(show);
    };
  }, []);

  if (bar === null) return null;
  return (
    <Snackbar
      key={bar.id}
      testID="message-bar"
      visible={visible}
      duration={bar.durationMs}
      onDismiss={() => setVisible(false)}
      wrapperStyle={styles.inFlow}
      style={
        bar.colour === 'default'
          ? undefined
          : { backgroundColor: MESSAGE_BAR_BACKGROUNDS[bar.colour] }
      }
      theme={bar.colour === 'default' ? undefined : COLOURED_BAR_THEME}
    >
      {bar.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  inFlow: { position: 'relative' },
});
