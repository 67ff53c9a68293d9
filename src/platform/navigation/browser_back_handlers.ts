/** What the navigation container is told about its changes; nothing outside a browser. */
export interface BrowserBackHandlers {
  onReady?: () => void;
  onStateChange?: () => void;
}
