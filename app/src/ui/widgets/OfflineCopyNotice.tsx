import { useEffect, useState } from 'react';
import { useTranslate } from '@/app/appLocalization';
import { isShowingOfflineCopy, onAnswerSource } from '@/utils/offlineCopies';
import './offlineCopyNotice.css';

/** While the screen shows what this device kept because the panel is out of reach, a small line says the copy may be old. */
export function OfflineCopyNotice() {
  const translate = useTranslate();
  const [showing, setShowing] = useState(isShowingOfflineCopy);
  useEffect(() => onAnswerSource(setShowing), []);
  return (
    <div className="offline-copy-notice" role="status" data-testid="offline-copy-notice">
      {showing && <span className="offline-copy-notice__text">{translate('offlineCopyLbl')}</span>}
    </div>
  );
}
