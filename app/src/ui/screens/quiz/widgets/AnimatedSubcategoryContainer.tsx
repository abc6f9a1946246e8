/*
 * Draws one subcategory as a level card and keeps its unlocked level up to date. The outer
 * component opens a cubit scope for the card, and the inner one fetches the level into that
 * scope's cubit and hands the state to the level card. Opening a level sets a flag before the quiz
 * is pushed, and the next time the view is entered that flag causes one more fetch.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useIonViewDidEnter } from '@ionic/react';
import { IonIcon } from '@ionic/react';
import { bookOutline } from 'ionicons/icons';
import { useTranslate } from '@/app/appLocalization';
import { CubitScope, provide, useCubit, useCubitState } from '@/app/cubitScope';
import { RouteNames, useAppNavigator } from '@/app/navigation';
import { UnlockedLevelCubit } from '@/features/quiz/cubits/unlockedLevelCubit';
import type { Subcategory } from '@/features/quiz/models/subcategory';
import { QuizRepository } from '@/features/quiz/quizRepository';
import { UiUtils } from '@/utils/uiUtils';
import { LevelCard } from './LevelCard';
import { NetworkPicture } from '@/ui/widgets/NetworkPicture';
import { useUserId } from '@/ui/widgets/screenHooks';
import { levelQuizArguments } from './quizLaunch';

interface SubcategoryCardProps {
  categoryId: string;
  subcategory: Subcategory;
}

/** Each card asks for its own subcategory's level, so it has a holder of its own. */
const cardHolders = [provide(UnlockedLevelCubit, () => new UnlockedLevelCubit(QuizRepository.instance()))];

/** One subcategory of a quiz-zone category, with its own unlocked level and level chips. */
export function AnimatedSubcategoryContainer(props: SubcategoryCardProps) {
  return (
    <CubitScope providers={cardHolders}>
      <SubcategoryCard {...props} />
    </CubitScope>
  );
}

/**
 * Must be drawn inside the scope above, since the cubit it looks up is provided there for this
 * card alone.
 */
function SubcategoryCard({ categoryId, subcategory }: SubcategoryCardProps) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const userId = useUserId();
  const cubit = useCubit(UnlockedLevelCubit);
  const state = useCubitState(cubit);
  // A ref and not state, because setting it need not redraw the card.
  const quizOpen = useRef(false);

  const subcategoryId = subcategory.id ?? '';
  const fetch = useCallback(() => void cubit.fetchUnlockLevel(userId, categoryId, subcategoryId), [cubit, userId, categoryId, subcategoryId]);
  useEffect(() => {
    // The request starts in a task of its own after the card is drawn. If the card goes or its ids
    // change before that task runs, the cleanup cancels it and no request is sent.
    const task = setTimeout(fetch);
    return () => clearTimeout(task);
  }, [fetch]);

  // The quiz may have unlocked the next level: ask again when the learner comes back from it.
  useIonViewDidEnter(() => {
    // Entering the view without having opened a quiz from this card asks for nothing; the effect
    // above covers the first load. Of several cards on the screen, just the one whose level was
    // opened asks again.
    if (!quizOpen.current) return;
    // Cleared before the fetch, so that one quiz visit leads to one refetch and later entries to
    // none.
    quizOpen.current = false;
    fetch();
  });

  return (
    <LevelCard
      testId="subcategory-level-card"
      picture={<NetworkPicture src={subcategory.image} alt="" fallback={<IonIcon icon={bookOutline} aria-hidden="true" />} />}
      title={subcategory.subcategoryName ?? ''}
      maxLevel={subcategory.maxLevel}
      noOfQue={subcategory.noOfQue}
      levelState={state}
      onRetry={fetch}
      onLockedLevel={() => void UiUtils.setSnackbar(translate('levelLocked'))}
      onOpenLevel={(index, unlockedLevel) => {
        // Set before navigating, so that the mark stands by the time the view is entered again.
        quizOpen.current = true;
        navigator.pushNamed(
          RouteNames.quiz,
          levelQuizArguments({ categoryId, subcategoryId: subcategory.id ?? '', index, maxLevel: subcategory.maxLevel ?? '', unlockedLevel }),
        );
      }}
    />
  );
}
