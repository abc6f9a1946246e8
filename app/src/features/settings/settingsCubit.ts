/*
 * Holds the current device preferences as one immutable model and publishes a new state for each
 * change. The constructor fills the state from the repository; afterwards a change starts the box
 * write without waiting for it and emits a copy of the model straight away.
 */
import { Cubit } from '@/app/cubit';
import { SettingsModel } from './settingsModel';
import { SettingsRepository } from './settingsRepository';

/**
 * The model is null only between the super call and the first emit in the cubit's constructor.
 */
export class SettingsState {
  constructor(readonly settingsModel: SettingsModel | null) {}
}

/**
 * Swallows a failed box write, which would otherwise surface as an unhandled rejection; the
 * emitted state keeps the new value either way.
 */
const ignore = () => undefined;

/** Sound, vibration and font size; the box is written in the background, the state changes at once. */
export class SettingsCubit extends Cubit<SettingsState> {
  constructor(private readonly settingsRepository: SettingsRepository = SettingsRepository.instance()) {
    super(new SettingsState(null));
    this.emit(new SettingsState(SettingsModel.fromJson(settingsRepository.getCurrentSettings())));
  }

  getSettings(): SettingsModel {
    // The constructor always emits a model.
    return this.state.settingsModel as SettingsModel;
  }

  changeSound(value: boolean): void {
    this.settingsRepository.changeSound(value).catch(ignore);
    this.emit(new SettingsState(this.getSettings().copyWith({ sound: value })));
  }

  changeVibration(value: boolean): void {
    this.settingsRepository.changeVibration(value).catch(ignore);
    this.emit(new SettingsState(this.getSettings().copyWith({ vibration: value })));
  }

  changeFontSize(value: number): void {
    this.settingsRepository.changePlayAreaFontSize(value).catch(ignore);
    this.emit(new SettingsState(this.getSettings().copyWith({ playAreaFontSize: value })));
  }
}
