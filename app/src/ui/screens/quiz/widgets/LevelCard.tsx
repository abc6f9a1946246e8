/*
 * Draws a header button that opens and closes a section of level chips, whose content follows
 * `levelState`: a spinner while it loads, an error with a retry, or the chips once the unlocked
 * level is known. Two independent pieces of local state steer it: whether the section is open, and
 * whether the full or the shortened run of chips is drawn. The rules for counts and statuses come
 * from `levelRules`; taps are handed to the parent, which decides what opening a level or touching
 * a locked one means.
 */
import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useTranslate } from '@/app/appLocalization';
import type { UnlockedLevelState } from '@/features/quiz/cubits/unlockedLevelCubit';
import { CircularProgressContainer } from '@/ui/widgets/CircularProgressContainer';
import { ErrorContainer } from '@/ui/widgets/ErrorContainer';
import { initiallyShowAll, levelStatus, offersMoreToggle, parseMaxLevels, visibleChipCount } from './levelRules';
import { SubcategoriesLevelChip } from './SubcategoriesLevelChip';
import { useErrorMessage } from '@/ui/widgets/screenHooks';
import './levels.css';

/** The whole open or close; the parts of it are in levels.css. */
export const EXPAND_MS = 1300;

export interface LevelCardProps {
  picture: ReactNode;
  title: string;
  /**
   * A null here or in `noOfQue` leaves the place before the colon blank in the caption.
   */
  maxLevel: string | null;
  noOfQue: string | null;
  levelState: UnlockedLevelState;
  onRetry: () => void;
  /** Level `index + 1` was tapped and is open. */
  onOpenLevel: (index: number, unlockedLevel: number) => void;
  /** A locked level was tapped. */
  onLockedLevel: () => void;
  testId?: string;
}

/**
 * A category or subcategory whose header opens its level chips. The section grows during the first
 * 40 % of 1300 ms, the chips fade in from 40 % to 70 % and the arrow turns in the first half; closing
 * runs the same timeline backwards.
 */
export function LevelCard({ picture, title, maxLevel, noOfQue, levelState, onRetry, onOpenLevel, onLockedLevel, testId }: LevelCardProps) {
  const translate = useTranslate();
  const errorMessage = useErrorMessage();
  const maxLevels = parseMaxLevels(maxLevel);
  const [expanded, setExpanded] = useState(false);
  // The initialiser runs on the first render only: if `maxLevel` changes later, the chip count is
  // worked out again, but `showAll` keeps its value until the toggle is pressed.
  const [showAll, setShowAll] = useState(() => initiallyShowAll(maxLevels));

  let section: ReactNode;
  if (levelState.status === 'initial' || levelState.status === 'progress') {
    section = (
      <div className="level-card__centre">
        <CircularProgressContainer />
      </div>
    );
  } else if (levelState.status === 'failure') {
    section = <ErrorContainer errorMessage={errorMessage(levelState.errorMessage)} showErrorImage={false} topMargin={0} onTapRetry={onRetry} />;
  } else {
    // The earlier branches have taken the loading and failed states, so the type is narrowed here
    // to the one that carries `unlockedLevel`.
    const unlocked = levelState.unlockedLevel;
    const count = visibleChipCount(maxLevels, showAll);
    section = (
      <>
        <hr className="level-card__divider" />
        <div className="level-card__chips">
          {Array.from({ length: count }, (_, index) => {
            // One status feeds both chip flags: "locked" sets neither, "completed" sets both, and
            // otherwise only `isLevelUnlocked` is true. The index stays 0-based all the way to
            // `onOpenLevel`, so the chip that reads level 3 reports index 2.
            const status = levelStatus(index, unlocked);
            return (
              <SubcategoriesLevelChip
                key={index}
                index={index}
                isLevelUnlocked={status !== 'locked'}
                isLevelPlayed={status === 'completed'}
                onTap={() => (status === 'locked' ? onLockedLevel() : onOpenLevel(index, unlocked))}
              />
            );
          })}
        </div>
        <hr className="level-card__divider" />
        {offersMoreToggle(maxLevels) && (
          <button type="button" className="level-card__more" onClick={() => setShowAll((all) => !all)}>
            {translate(showAll ? 'showLess' : 'viewMore')}
          </button>
        )}
      </>
    );
  }

  // The section stays mounted while closed, so the styles can animate it both ways; `inert` then
  // keeps its hidden chips and buttons out of the tab order and away from screen readers.
  return (
    <div className={expanded ? 'level-card level-card--expanded' : 'level-card'} data-testid={testId}>
      <button type="button" className="level-card__header" aria-expanded={expanded} onClick={() => setExpanded((open) => !open)}>
        <span className="level-card__picture">{picture}</span>
        <span className="level-card__texts">
          <span className="level-card__title">{title}</span>
          <span className="level-card__caption">
            {`${maxLevel ?? ''} :`}
            {' Levels'}
            <span className="level-card__bar" aria-hidden="true" />
            {`${noOfQue ?? ''} :`}
            {' Questions'}
          </span>
        </span>
        <IonIcon className="level-card__arrow" icon={chevronForward} aria-hidden="true" />
      </button>
      <div className="level-card__section" inert={!expanded}>
        <div className="level-card__section-inner">
          <div className="level-card__section-content">{section}</div>
        </div>
      </div>
    </div>
  );
}
