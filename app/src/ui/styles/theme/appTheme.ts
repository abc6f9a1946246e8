/** The two themes; the box keeps them as "lightTheme" and "darkTheme". */
export const AppTheme = {
  light: 'light',
  dark: 'dark',
} as const;

export type AppTheme = (typeof AppTheme)[keyof typeof AppTheme];

export interface ThemeColors {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly scaffoldBackground: string;
  readonly canvas: string;
  readonly secondary: string;
  /** Cards and panels. */
  readonly background: string;
  readonly onPrimary: string;
  readonly onSecondary: string;
  /** The main text colour of the screens. */
  readonly onTertiary: string;
  readonly onSurface: string;
  readonly shadow: string;
  readonly buttonFill: string;
  readonly buttonText: string;
  readonly tabSelectedLabel: string;
}

/**
 * The colours of each theme. theme.css holds the same values as CSS variables (the screens use those);
 * this map is for code that needs a colour outside CSS, such as the status bar.
 */
export const appThemeData: Readonly<Record<AppTheme, ThemeColors>> = {
  light: {
    brightness: 'light',
    primary: '#0A3161',
    scaffoldBackground: '#F3F7FA',
    canvas: '#24272D',
    secondary: '#B31942',
    background: '#FEFEFE',
    onPrimary: '#FBF4F8',
    onSecondary: '#EFD8E7',
    onTertiary: '#45536D',
    onSurface: '#FFFFFF',
    shadow: 'rgba(10, 49, 97, 0.25)',
    buttonFill: '#0A3161',
    buttonText: '#FFFFFF',
    tabSelectedLabel: '#FEFEFE',
  },
  dark: {
    brightness: 'dark',
    primary: '#757575',
    scaffoldBackground: '#212121',
    canvas: '#E0E0E0',
    secondary: '#303030',
    background: '#303030',
    onPrimary: '#FBF4F8',
    onSecondary: 'rgba(0, 0, 0, 0.12)',
    onTertiary: '#BDBDBD',
    onSurface: '#BDBDBD',
    shadow: 'rgba(117, 117, 117, 0.25)',
    buttonFill: '#424242',
    buttonText: '#BDBDBD',
    tabSelectedLabel: '#E0E0E0',
  },
};

/** The class on <html> that selects a theme's variables. */
export function themeClassName(theme: AppTheme): string {
  return theme === AppTheme.dark ? 'theme-dark' : 'theme-light';
}
