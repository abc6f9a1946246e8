import { Capacitor } from '@capacitor/core';
import { AppTheme, appThemeData, themeClassName } from './appTheme';
import './theme.css';

const CROSS_FADE_MS = 200;
let fadeTimer: ReturnType<typeof setTimeout> | undefined;

function setClasses(root: HTMLElement, theme: AppTheme): void {
  root.classList.remove('theme-light', 'theme-dark');
  root.classList.add(themeClassName(theme));
  root.classList.toggle('ion-palette-dark', theme === AppTheme.dark);
}

function setMetaThemeColor(theme: AppTheme): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = appThemeData[theme].scaffoldBackground;
}

/** Dark status-bar icons on the light theme, light icons on the dark theme. */
async function setStatusBarStyle(theme: AppTheme): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Capacitor's Style.Light means dark text for light backgrounds.
    await StatusBar.setStyle({ style: theme === AppTheme.light ? Style.Light : Style.Dark });
  } catch {
    // A shell without the plugin keeps its status bar as it is.
  }
}

/**
 * Shows `theme` on the whole document. A change after the first cross-fades over 200 ms; the route
 * stack and everything on it stay as they are.
 */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  const current = root.classList.contains('theme-dark')
    ? AppTheme.dark
    : root.classList.contains('theme-light')
      ? AppTheme.light
      : null;
  setMetaThemeColor(theme);
  void setStatusBarStyle(theme);
  if (current === theme) return;
  if (current === null) {
    setClasses(root, theme);
    return;
  }
  const reduceMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  const doc = root.ownerDocument as Document & { startViewTransition?: (update: () => void) => unknown };
  if (!reduceMotion && typeof doc.startViewTransition === 'function') {
    doc.startViewTransition(() => setClasses(root, theme));
    return;
  }
  root.classList.add('theme-changing');
  setClasses(root, theme);
  clearTimeout(fadeTimer);
  fadeTimer = setTimeout(() => root.classList.remove('theme-changing'), CROSS_FADE_MS);
}
