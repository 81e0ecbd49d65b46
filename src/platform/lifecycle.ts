export type Unsubscribe = () => void;

/** The app's life in the system: the back button, coming back from the background, visibility, leaving. */
export interface Lifecycle {
  /** The hardware back button; in the browser build, the browser's back navigation. */
  onBackButton(handler: () => void): Unsubscribe;
  /** The app came back from the background. */
  onResume(handler: () => void): Unsubscribe;
  isVisible(): boolean;
  onVisibilityChange(handler: (visible: boolean) => void): Unsubscribe;
  /** Pointer-down anywhere in the app, seen before the tap's own action. */
  onPointerDown(handler: () => void): Unsubscribe;
  /** The device's own word on its network: gone (false) or back (true); heard at once, before a call fails. */
  onConnectivityChange(handler: (connected: boolean) => void): Unsubscribe;
  exitApp(): void;
}
