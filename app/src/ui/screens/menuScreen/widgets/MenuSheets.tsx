/*
 * Provides the two bottom sheets of the menu, one for the theme and one for the question language.
 * The parent owns whether each is open. The theme sheet talks to its cubit directly and closes
 * when that cubit reports a new state, while the language sheet only passes the choice to the
 * parent, which applies it and closes the sheet.
 */
import { IonModal } from '@/ui/widgets/overlays';
import { IonRadio, IonRadioGroup } from '@/ui/widgets/lazyIonic/radio';
import { useTranslate } from '@/app/appLocalization';
import { useCubit, useCubitListener, useCubitState } from '@/app/cubitScope';
import type { SupportedLanguage } from '@/features/systemConfig/models/supportedLanguage';
import { AppTheme } from '@/ui/styles/theme/appTheme';
import { ThemeCubit } from '@/ui/styles/theme/themeCubit';

interface SheetProps {
  isOpen: boolean;
  /**
   * Also runs after the sheet was dragged down or closed by the parent, so it should do no more
   * than record that the sheet is closed.
   */
  onClose: () => void;
}

/** Light or dark; any new theme closes the sheet. */
export function ThemeBottomSheetContainer({ isOpen, onClose }: SheetProps) {
  const translate = useTranslate();
  const themeCubit = useCubit(ThemeCubit);
  const current = useCubitState(themeCubit).appTheme;
  // The listener is active as long as this component is mounted, even with the sheet closed. A
  // theme change made elsewhere therefore calls `onClose` too.
  useCubitListener(themeCubit, () => onClose());
  return (
    <IonModal className="menu-sheet" isOpen={isOpen} initialBreakpoint={0.5} breakpoints={[0, 0.5]} onDidDismiss={onClose} aria-label={translate('theme')}>
      <div className="menu-sheet__body" data-testid="theme-sheet">
        <h2 className="menu-sheet__title">{translate('theme')}</h2>
        <IonRadioGroup
          value={current === AppTheme.dark ? 'dark' : 'light'}
          onIonChange={(event) => {
            // Any value other than "dark" counts as light, matching how the group's value is
            // derived above.
            const chosen = event.detail.value === 'dark' ? AppTheme.dark : AppTheme.light;
            // Only a real change reaches the cubit. Its new state then triggers the listener,
            // which closes the sheet; picking the current theme changes nothing and leaves the
            // sheet open.
            if (chosen !== themeCubit.state.appTheme) themeCubit.changeTheme(chosen);
          }}
        >
          <IonRadio className="menu-sheet__choice" value="light" justify="space-between" data-testid="light-theme">
            {translate('lightTheme')}
          </IonRadio>
          <IonRadio className="menu-sheet__choice" value="dark" justify="space-between" data-testid="dark-theme">
            {translate('darkTheme')}
          </IonRadio>
        </IonRadioGroup>
      </div>
    </IonModal>
  );
}

/** The question languages of the configuration; choosing one applies it and closes the sheet. */
export function LanguageBottomSheetContainer({
  isOpen,
  onClose,
  languages,
  onChoose,
}: SheetProps & { languages: readonly SupportedLanguage[]; onChoose: (language: SupportedLanguage) => void }) {
  const translate = useTranslate();
  return (
    <IonModal className="menu-sheet" isOpen={isOpen} initialBreakpoint={0.5} breakpoints={[0, 0.5]} onDidDismiss={onClose} aria-label={translate('language')}>
      <div className="menu-sheet__body" data-testid="language-sheet">
        <h2 className="menu-sheet__title">{translate('language')}</h2>
        <ul className="menu-sheet__list">
          {languages.map((language) => (
            <li key={language.id}>
              <button type="button" className="menu-sheet__choice menu-sheet__choice--button" onClick={() => onChoose(language)}>
                {language.language}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </IonModal>
  );
}
