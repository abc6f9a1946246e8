import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import './quizWidgets.css';

export interface CatalogueTileProps {
  leading: ReactNode;
  title: string;
  /** A small line above (`overline`) or below (`caption`) the title. */
  overline?: string;
  caption?: string;
  onTap: () => void;
  testId?: string;
}

/** One row of a category, subcategory or passage list: picture, texts and a forward arrow. */
export function CatalogueTile({ leading, title, overline, caption, onTap, testId }: CatalogueTileProps) {
  return (
    <button type="button" className="catalogue-tile" onClick={onTap} data-testid={testId}>
      <span className="catalogue-tile__leading">{leading}</span>
      <span className="catalogue-tile__texts">
        {overline && <span className="catalogue-tile__overline">{overline}</span>}
        <span className="catalogue-tile__title">{title}</span>
        {caption && <span className="catalogue-tile__caption">{caption}</span>}
      </span>
      <IonIcon className="catalogue-tile__arrow" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** The vertical list the tiles sit in, 12 apart. */
export function CatalogueList({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div className="catalogue-list" role="list" aria-label={label}>
      {children}
    </div>
  );
}

export function CatalogueListItem({ children }: { children: ReactNode }) {
  return <div role="listitem">{children}</div>;
}
