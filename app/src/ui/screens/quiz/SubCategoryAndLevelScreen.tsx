/*
 * Shows a quiz-zone category as a list of level cards. The route argument names the category, and
 * its id goes with the user's id to the subcategory cubit. The cubit's state comes back through
 * the fetch container, which draws the cards once a list is loaded and runs the same fetch again
 * on a retry.
 */
import { useCallback, useLayoutEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useCubit, useCubitState } from '@/app/cubitScope';
import type { RouteScreenProps } from '@/app/navigation';
import { SubCategoryCubit } from '@/features/quiz/cubits/subCategoryCubit';
import { QAppBar } from '@/ui/widgets/QAppBar';
import { AnimatedSubcategoryContainer } from './widgets/AnimatedSubcategoryContainer';
import { FetchStateContainer } from '@/ui/widgets/FetchStateContainer';
import { useUserId } from '@/ui/widgets/screenHooks';
import './widgets/quizWidgets.css';

/** The subcategories of a quiz-zone category, each an expandable card of levels. */
export default function SubCategoryAndLevelScreen({ argument }: RouteScreenProps<'/subcategoryAndLevel'>) {
  const userId = useUserId();
  const cubit = useCubit(SubCategoryCubit);
  const state = useCubitState(cubit);
  const categoryId = argument.category_id ?? '';

  // The callback changes only with the cubit, the category or the user, so the effect below asks
  // once for each such combination and not at every redraw. The result is read from the cubit's
  // state, not from the promise.
  const fetch = useCallback(() => void cubit.fetchSubCategory(categoryId, userId), [cubit, categoryId, userId]);
  useLayoutEffect(fetch, [fetch]);

  return (
    <>
      <QAppBar title={argument.category_name ?? ''} />
      <IonContent>
        <FetchStateContainer state={state} onRetry={fetch}>
          {(loaded) => (
            <div className="catalogue-list">
              {loaded.subcategories.map((subcategory, index) => (
                // Every fetch passes through the spinner, so a new list builds each card (and its level fetch) anew.
                <AnimatedSubcategoryContainer key={subcategory.id ?? index} categoryId={categoryId} subcategory={subcategory} />
              ))}
            </div>
          )}
        </FetchStateContainer>
      </IonContent>
    </>
  );
}
