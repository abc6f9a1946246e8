/*
 * Turns two flags and a 0-based index into a level button whose class, icon, spoken label and
 * `data-status` all derive from a single status value, so they cannot disagree.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, lockClosed, lockOpenOutline } from 'ionicons/icons';
import { useTranslate } from '@/app/appLocalization';
import './levels.css';

export interface SubcategoriesLevelChipProps {
  /** 0-based. */
  index: number;
  isLevelUnlocked: boolean;
  isLevelPlayed: boolean;
  onTap: () => void;
  width?: number;
}

const STATUS_KEYS = { locked: 'levelLockedLbl', open: 'levelOpenLbl', completed: 'levelCompletedLbl' } as const;

/** One level: locked (faded, closed lock), open (open lock) or completed (tinted, check mark). */
export function SubcategoriesLevelChip({ index, isLevelUnlocked, isLevelPlayed, onTap, width = 90 }: SubcategoriesLevelChipProps) {
  const translate = useTranslate();
  // Played wins over unlocked: a level flagged as played shows as completed whatever
  // `isLevelUnlocked` says.
  const status = isLevelPlayed ? 'completed' : isLevelUnlocked ? 'open' : 'locked';
  const icon = status === 'completed' ? checkmarkCircleOutline : status === 'open' ? lockOpenOutline : lockClosed;
  const label = `${translate('levelLbl')} ${index + 1}`;
  const statusText = translate(STATUS_KEYS[status]);
  // A locked chip carries `aria-disabled`, not `disabled`, so its taps still reach `onTap`;
  // LevelCard relies on that to call `onLockedLevel`.
  return (
    <button
      type="button"
      className={`level-chip level-chip--${status}`}
      style={{ width }}
      onClick={onTap}
      data-testid="level-chip"
      data-status={status}
      aria-disabled={status === 'locked' ? true : undefined}
      aria-label={`${label}, ${statusText}`}
    >
      <span className="level-chip__content">
        <span>{label}</span>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
    </button>
  );
}
