/** The app's own process: end it, restart it, and the system status bar. */
export interface AppControl {
  exit(): void;
  restart(): void;
  hideStatusBar(): void;
}
