import { useLayoutEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useCubit, useCubitListener, useCubitState } from '../../../app/cubitScope';
import type { RouteScreenProps } from '../../../app/routes';
import { SubCategoryCubit, SubCategoryFetchFailure } from '../../../features/quiz/cubits/subCategoryCubit';
import { CircularProgressContainer } from '../../widgets/CircularProgressContainer';
import { ErrorContainer } from '../../widgets/ErrorContainer';
import { QAppBar } from '../../widgets/QAppBar';
import { AnimatedSubcategoryContainer } from './widgets/AnimatedSubcategoryContainer';
import { useErrorMessage, useSessionRejectedHandler, useUserId } from './widgets/learnerContext';
import './widgets/quizWidgets.css';

/** The subcategories of a quiz-zone category, each an expandable card of levels. */
export default function SubCategoryAndLevelScreen({ argument }: RouteScreenProps<'/subcategoryAndLevel'>) {
  const errorMessage = useErrorMessage();
  const userId = useUserId();
  const cubit = useCubit(SubCategoryCubit);
  const state = useCubitState(cubit);
  const onSessionRejected = useSessionRejectedHandler();
  const categoryId = argument.category_id ?? '';

  const fetch = () => void cubit.fetchSubCategory(categoryId, userId);
  useLayoutEffect(fetch, []);
  useCubitListener(cubit, (next) => {
    if (next instanceof SubCategoryFetchFailure) onSessionRejected(next.errorMessage);
  });

  return (
    <>
      <QAppBar title={argument.category_name ?? ''} />
      <IonContent>
        {state.kind === 'initial' || state.kind === 'progress' ? (
          <div className="screen-centre">
            <CircularProgressContainer />
          </div>
        ) : state.kind === 'failure' ? (
          <ErrorContainer errorMessage={errorMessage(state.errorMessage)} showErrorImage onTapRetry={fetch} />
        ) : (
          <div className="catalogue-list">
            {state.subcategories.map((subcategory, index) => (
              // Every fetch passes through the spinner, so a new list builds each card (and its level fetch) anew.
              <AnimatedSubcategoryContainer key={subcategory.id ?? index} categoryId={categoryId} subcategory={subcategory} />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
