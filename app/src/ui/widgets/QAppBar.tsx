import type { ReactNode } from 'react';
import { IonHeader, IonToolbar } from './lazyIonic/appBar';
import { QBackButton } from './QBackButton';
import './widgets.css';

export interface QAppBarProps {
  title: ReactNode;
  /** The screen's name for assistive technology and the page title, where the bar shows no title. */
  heading?: string;
  /** Shown in a strip under the title. */
  tabBar?: ReactNode;
  /** Replaces the back button's default (going back one route). */
  onTapBackButton?: () => void;
  actions?: ReactNode[];
  /** true: the scheme's background with a shadow; false: the scaffold background, flat. */
  elevated?: boolean;
  /** true: title, back button and foreground in the primary colour. */
  usePrimaryColor?: boolean;
  /** false leaves out the back button (a first screen). */
  showBackButton?: boolean;
}

export function QAppBar({ title, heading, tabBar, onTapBackButton, actions, elevated = true, usePrimaryColor = false, showBackButton = true }: QAppBarProps) {
  const classes = ['q-app-bar', elevated ? 'q-app-bar--raised' : '', usePrimaryColor ? 'q-app-bar--primary' : ''].filter(Boolean).join(' ');
  return (
    <IonHeader className={classes}>
      <IonToolbar>
        {showBackButton && (
          <div slot="start" className="q-app-bar__buttons">
            <QBackButton onTap={onTapBackButton} />
          </div>
        )}
        <div className="q-app-bar__title">
          {title === '' && heading ? <h1 className="visually-hidden">{heading}</h1> : <h1 className="q-app-bar__heading">{title}</h1>}
        </div>
        {actions && actions.length > 0 ? (
          <div slot="end" className="q-app-bar__buttons">{actions}</div>
        ) : (
          // Keeps the title centred opposite the back button.
          showBackButton && <span slot="end" className="q-app-bar__balance" aria-hidden="true" />
        )}
      </IonToolbar>
      {tabBar && (
        <div className="q-app-bar__tabs">
          <div className="q-app-bar__tabs-inner">{tabBar}</div>
        </div>
      )}
    </IonHeader>
  );
}
