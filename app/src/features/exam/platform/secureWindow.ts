/** Keeps the window out of screenshots, screen recordings and the recent-apps preview while it is secure. */
export interface SecureWindow {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
