import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { QBackButton } from './QBackButton';
import './widgets.css';

export interface QAppBarProps {
  title: ReactNode;
  /** Shown in a strip under the title (the bar is then 108 high). */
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

export function QAppBar({ title, tabBar, onTapBackButton, actions, elevated = true, usePrimaryColor = false, showBackButton = true }: QAppBarProps) {
  const classes = ['q-app-bar', elevated ? 'q-app-bar--raised' : '', usePrimaryColor ? 'q-app-bar--primary' : ''].filter(Boolean).join(' ');
  return (
    <IonHeader className={classes} style={{ height: tabBar ? 108 : 56 }}>
      <IonToolbar>
        {showBackButton && (
          <IonButtons slot="start">
            <QBackButton onTap={onTapBackButton} color={usePrimaryColor ? 'var(--ion-color-primary)' : undefined} />
          </IonButtons>
        )}
        <IonTitle className="q-app-bar__title">{title}</IonTitle>
        {actions && actions.length > 0 && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {tabBar && (
        <div className="q-app-bar__tabs">
          <div className="q-app-bar__tabs-inner">{tabBar}</div>
        </div>
      )}
    </IonHeader>
  );
}
