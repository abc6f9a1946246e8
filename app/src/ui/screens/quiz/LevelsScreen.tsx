/*
 * Shows one category's levels in a single card and opens the quiz for the level tapped. The cubit
 * fetches how far the user has got; its state goes to LevelCard, which reports back a retry, a tap
 * on a locked level or a level to open. Opening a level builds the quiz arguments from the
 * category, the tapped index and the unlocked level.
 */
import { useCallback, useEffect } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { libraryOutline } from 'ionicons/icons';
import { useTranslate } from '@/app/appLocalization';
import { useCubit } from '@/app/cubitScope';
import { RouteNames, useAppNavigator, type RouteScreenProps } from '@/app/navigation';
import { NO_SUBCATEGORY_ID, UnlockedLevelCubit } from '@/features/quiz/cubits/unlockedLevelCubit';
import { UiUtils } from '@/utils/uiUtils';
import { QBackButton } from '@/ui/widgets/QBackButton';
import { LevelCard } from './widgets/LevelCard';
import { NetworkPicture } from '@/ui/widgets/NetworkPicture';
import { useCubitStateInSlices, useUserId } from '@/ui/widgets/screenHooks';
import { levelQuizArguments } from './widgets/quizLaunch';
import { useCardPagerWarmUp } from './widgets/cardPagerWarmUp';
import './widgets/quizWidgets.css';
import './widgets/levels.css';

/** The levels of a quiz-zone category that has no subcategories. */
export default function LevelsScreen({ argument }: RouteScreenProps<'/levels'>) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const userId = useUserId();
  const cubit = useCubit(UnlockedLevelCubit);
  useCardPagerWarmUp();
  const state = useCubitStateInSlices(cubit);
  const category = argument.Category;
  // One fallback for a missing id, shared by the fetch and the quiz arguments, so both name the
  // same category.
  const categoryId = category.id ?? '';

  // QuizScreen makes this same request when its exit dialog closes after a quiz-zone quiz without
  // a subcategory, so a change to these arguments has to be made there too.
  const fetch = useCallback(() => void cubit.fetchUnlockLevel(userId, categoryId, NO_SUBCATEGORY_ID), [cubit, userId, categoryId]);
  // Passing fetch straight to the effect works because it returns nothing; React would treat a
  // returned value as a cleanup function.
  useEffect(fetch, [fetch]);

  return (
    <IonContent>
      <div className="levels-screen">
        <div className="levels-screen__back">
          <QBackButton />
        </div>
        <h1 className="levels-screen__title">{category.categoryName ?? ''}</h1>
        <LevelCard
          testId="category-level-card"
          picture={<NetworkPicture src={category.image} alt="" fallback={<IonIcon icon={libraryOutline} aria-hidden="true" />} />}
          title={category.categoryName ?? ''}
          maxLevel={category.maxLevel}
          noOfQue={category.noOfQue}
          levelState={state}
          onRetry={fetch}
          onLockedLevel={() => void UiUtils.setSnackbar(translate('levelLocked'))}
          onOpenLevel={(index, unlockedLevel) =>
            navigator.pushNamed(
              RouteNames.quiz,
              levelQuizArguments({ categoryId, subcategoryId: '', index, maxLevel: category.maxLevel ?? '', unlockedLevel }),
            )
          }
        />
      </div>
    </IonContent>
  );
}
