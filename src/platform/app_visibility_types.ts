/** Whether the app is on screen: a phone's app in the foreground, a browser's tab shown. */
export interface AppVisibility {
  isShown(): boolean;
  /** Calls the handler each time the app comes back on screen, until the returned function is called. */
  onShown(handler: () => void): () => void;
}
