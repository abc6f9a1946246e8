import { Codes } from 'contract/codes';
import { useRef, useState, type FormEvent } from 'react';
import { OnDemandModal } from '@/ui/widgets/OnDemandModal';
import { useTranslate } from '@/app/appLocalization';
import { useCubit, useCubitListener, useCubitState } from '@/app/cubitScope';
import {
  UpdateUserDetailCubit,
  UpdateUserDetailFailure,
  UpdateUserDetailInProgress,
  UpdateUserDetailSuccess,
} from '@/features/profileManagement/cubits/updateUserDetailCubit';
import { UserDetailsCubit } from '@/features/profileManagement/cubits/userDetailsCubit';
import { convertErrorCodeToLanguageKey } from '@/utils/constants/errorMessageKeys';
import { CircularProgressContainer } from '@/ui/widgets/CircularProgressContainer';
import './editProfileField.css';

/** The longest name the field takes. */
export const MAX_NAME_LENGTH = 25;

export interface EditProfileFieldBottomSheetContainerProps {
  /** The text the field starts with. */
  fieldValue: string;
  updateUserDetailCubit: UpdateUserDetailCubit;
  /** Kept for callers that pass it; the sheet does not read it. */
  canCloseBottomSheet?: boolean;
  /** The name was saved: the sheet is done. */
  onSaved: () => void;
}

/** The name editor: title, one-line field (at most 25 characters), an error line and the button. */
export function EditProfileFieldBottomSheetContainer({ fieldValue, updateUserDetailCubit, onSaved }: EditProfileFieldBottomSheetContainerProps) {
  const translate = useTranslate();
  const userDetailsCubit = useCubit(UserDetailsCubit);
  const state = useCubitState(updateUserDetailCubit);
  const [name, setName] = useState(fieldValue);
  const [error, setError] = useState('');
  const sentName = useRef('');

  useCubitListener(updateUserDetailCubit, (next) => {
    if (next instanceof UpdateUserDetailSuccess) {
      // Closed first: a saved empty name is a new record without a name, which asks again at once.
      onSaved();
      userDetailsCubit.updateUserProfile(sentName.current);
    } else if (next instanceof UpdateUserDetailFailure) {
      // A refused session has the app-wide dialog over the sheet: no message under it.
      if (next.errorMessage !== Codes.sessionRejected) setError(translate(convertErrorCodeToLanguageKey(next.errorMessage)));
    }
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (state instanceof UpdateUserDetailInProgress) return;
    if (error) setError('');
    // The name is not checked: an empty one is sent too, and the home then asks again.
    sentName.current = name.trim();
    void updateUserDetailCubit.updateProfile(sentName.current, userDetailsCubit.getUserId());
  };

  return (
    <form className="edit-profile-field" noValidate onSubmit={submit} data-testid="name-sheet">
      <h2 className="edit-profile-field__title" id="edit-profile-field-title">
        {translate('nameLbl')}
      </h2>
      <input
        className="edit-profile-field__input"
        aria-labelledby="edit-profile-field-title"
        value={name}
        maxLength={MAX_NAME_LENGTH}
        onChange={(e) => setName(e.target.value.slice(0, MAX_NAME_LENGTH))}
      />
      <p className={error ? 'edit-profile-field__error edit-profile-field__error--shown' : 'edit-profile-field__error'} role="alert">
        {error}
      </p>
      {state instanceof UpdateUserDetailInProgress ? (
        <div className="edit-profile-field__progress">
          <CircularProgressContainer heightAndWidth={40} />
        </div>
      ) : (
        <button type="submit" className="edit-profile-field__button">
          {translate(state instanceof UpdateUserDetailFailure ? 'retryLbl' : 'updateLbl')}
        </button>
      )}
    </form>
  );
}

export interface NameBottomSheetProps {
  isOpen: boolean;
  /** The name to start from. */
  currentName: string;
  /** The home screen's own holder. */
  updateUserDetailCubit: UpdateUserDetailCubit;
  /** The name was saved: the caller sets `isOpen` false, and the sheet closes. */
  onClosed: () => void;
}

/**
 * The name sheet the home screen opens while the user's name is empty. It closes only when the name is
 * saved: tapping outside, dragging it down and the back key leave it open.
 */
export function NameBottomSheet({ isOpen, currentName, updateUserDetailCubit, onClosed }: NameBottomSheetProps) {
  const translate = useTranslate();
  // Only a saved name lets the sheet go; every other way of closing it is refused.
  const saved = useRef(false);
  return (
    <OnDemandModal
      className="edit-profile-sheet"
      isOpen={isOpen}
      backdropDismiss={false}
      canDismiss={async () => saved.current}
      onDidDismiss={() => (saved.current = false)}
      aria-label={translate('nameLbl')}
    >
      <EditProfileFieldBottomSheetContainer
        fieldValue={currentName}
        updateUserDetailCubit={updateUserDetailCubit}
        canCloseBottomSheet={false}
        onSaved={() => {
          saved.current = true;
          onClosed();
        }}
      />
    </OnDemandModal>
  );
}
