/*
 * Shows the sound and vibration switches and a tile that opens the font-size sheet. The switches
 * take their position from the settings cubit's state and write each change back to it. The sheet
 * keeps its own copy of the size for the sample text and slider, and reads it again from the cubit
 * each time it is about to open.
 */
import { useRef, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { IonModal } from '@/ui/widgets/overlays';
import { IonRange } from '@/ui/widgets/lazyIonic/range';
import { IonToggle } from '@/ui/widgets/lazyIonic/toggle';
import { phonePortraitOutline, textOutline, volumeHighOutline } from 'ionicons/icons';
import { useTranslate } from '@/app/appLocalization';
import { useCubit, useCubitState } from '@/app/cubitScope';
import type { RouteScreenProps } from '@/app/navigation';
import { SettingsCubit } from '@/features/settings/settingsCubit';
import { QAppBar } from '@/ui/widgets/QAppBar';
import { UiUtils } from '@/utils/uiUtils';
import { fontSizeLabel, fontSizeStepsBetween, MAX_FONT_SIZE, MIN_FONT_SIZE } from './fontSizeSteps';
import './settingScreen.css';

/** The font-size sheet: a sample text drawn at the chosen size and the 14 to 20 slider. */
function FontSizeBottomSheetContainer({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const translate = useTranslate();
  const settingsCubit = useCubit(SettingsCubit);
  const [size, setSize] = useState(() => settingsCubit.getSettings().playAreaFontSize);
  // The last size handed to the cubit, kept in a ref so that it is current at once. Two slider
  // events can arrive before a render: going from 16 to 18 and then to 20 must store 17, 18 and
  // then 19, 20, without repeating the first two.
  const stored = useRef(size);

  // Runs on each input event of the slider, so during the drag and not only at its end. A value
  // equal to the stored size gives no steps, and nothing is written.
  const move = (value: number) => {
    // Every whole size the slider passes is stored at once, in the order it passes them.
    for (const step of fontSizeStepsBetween(stored.current, value)) {
      settingsCubit.changeFontSize(step);
      // Advances with each write, so the next call starts from the size stored last; moving from
      // 16 to 19 leaves it at 19.
      stored.current = step;
    }
    // Sample, slider and label follow the size that was stored, not the raw slider value.
    setSize(stored.current);
  };

  return (
    <IonModal
      className="font-size-sheet"
      isOpen={isOpen}
      initialBreakpoint={0.6}
      breakpoints={[0, 0.6]}
      onWillPresent={() => {
        // The sheet component stays mounted while closed, so the initial state above is read only
        // once. Reading the settings again here, before the sheet shows, makes both the slider and
        // the starting point of the next steps match what is stored now.
        stored.current = settingsCubit.getSettings().playAreaFontSize;
        setSize(stored.current);
      }}
      onDidDismiss={onClose}
      aria-label={translate('fontSizeLbl')}
    >
      <div className="font-size-sheet__body" data-testid="font-size-sheet">
        <h2 className="font-size-sheet__title">{translate('fontSizeLbl')}</h2>
        <hr className="font-size-sheet__divider" />
        <p className="font-size-sheet__sample" data-testid="font-size-sample" style={{ fontSize: UiUtils.rem(size) }}>
          {translate('fontSizeDescText')}
        </p>
        <IonRange
          className="font-size-sheet__slider"
          aria-label={translate('fontSizeLbl')}
          min={MIN_FONT_SIZE}
          max={MAX_FONT_SIZE}
          step={1}
          snaps
          ticks
          pin
          pinFormatter={fontSizeLabel}
          value={size}
          onIonInput={(event) => move(Number(event.detail.value))}
        />
        <output className="font-size-sheet__value" data-testid="font-size-value" aria-live="polite">
          {fontSizeLabel(size)}
        </output>
      </div>
    </IonModal>
  );
}

/** One on/off setting: its icon, and a switch named by its label. */
function SwitchTile({
  icon,
  label,
  testId,
  checked,
  onChange,
}: {
  icon: string;
  label: string;
  testId: string;
  /**
   * The tile holds no state of its own: the position comes from the parent, and a change has to
   * pass through the parent's settings to come back here.
   */
  checked: boolean;
  /**
   * Receives the new position of the switch, not a request to flip the old one.
   */
  onChange: (checked: boolean) => void;
}) {
  return (
    <div className="setting-tile">
      <IonIcon icon={icon} className="setting-tile__icon" aria-hidden="true" />
      <IonToggle
        className="setting-tile__switch"
        justify="space-between"
        data-testid={testId}
        checked={checked}
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        {label}
      </IonToggle>
    </div>
  );
}

/** Answer sounds, vibration and the font size of question text; every change is stored at once. */
export default function SettingScreen(_props: RouteScreenProps<'/settings'>) {
  const translate = useTranslate();
  const settingsCubit = useCubit(SettingsCubit);
  // Until the state carries a settings model, the values are read directly from the cubit, so the
  // switches have a position from the first render.
  const settings = useCubitState(settingsCubit).settingsModel ?? settingsCubit.getSettings();
  // Set by the tile and cleared once the sheet has been dismissed, however it was closed. If it
  // stayed true after a swipe down, the next tap would change nothing and the sheet would not open
  // again.
  const [fontSheetOpen, setFontSheetOpen] = useState(false);

  return (
    <>
      <QAppBar title={translate('settingLbl')} />
      <IonContent className="setting-screen">
        <div className="setting-screen__tiles">
          <SwitchTile
            icon={volumeHighOutline}
            label={translate('soundLbl')}
            testId="sound-switch"
            checked={settings.sound}
            onChange={(checked) => settingsCubit.changeSound(checked)}
          />
          <SwitchTile
            icon={phonePortraitOutline}
            label={translate('vibrationLbl')}
            testId="vibration-switch"
            checked={settings.vibration}
            onChange={(checked) => settingsCubit.changeVibration(checked)}
          />
          <button type="button" className="setting-tile setting-tile--button" data-testid="font-size-tile" onClick={() => setFontSheetOpen(true)}>
            <IonIcon icon={textOutline} className="setting-tile__icon" aria-hidden="true" />
            <span className="setting-tile__label">{translate('fontSizeLbl')}</span>
          </button>
        </div>
        <FontSizeBottomSheetContainer isOpen={fontSheetOpen} onClose={() => setFontSheetOpen(false)} />
      </IonContent>
    </>
  );
}
