/*
 * Lists the categories of one quiz type and opens the next screen for the one tapped. The quiz
 * type in the route argument settles the list type to fetch, the title, and, through
 * categoryDestination, where a tap leads. The cubit holds the result, and FetchStateContainer
 * hands the categories to the tiles once they are loaded.
 */
import { useCallback, useLayoutEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslate } from '@/app/appLocalization';
import { useCubit } from '@/app/cubitScope';
import { useAppNavigator, type RouteScreenProps } from '@/app/navigation';
import { QuizCategoryCubit } from '@/features/quiz/cubits/quizCategoryCubit';
import { QuizTypes } from '@/features/quiz/models/quizTypes';
import type { CategoryListType } from '@/features/quiz/quizRemoteDataSource';
import { QAppBar } from '@/ui/widgets/QAppBar';
import { CatalogueList, CatalogueListItem, CatalogueTile } from './widgets/CatalogueTile';
import { CategoryPicture } from '@/ui/widgets/CategoryPicture';
import { FetchStateContainer } from '@/ui/widgets/FetchStateContainer';
import { useCubitStateInSlices, useQuestionLanguageId, useUserId } from '@/ui/widgets/screenHooks';
import { categoryDestination } from './widgets/quizLaunch';
import './widgets/quizWidgets.css';

/** The category list type the panel knows each kind by. */
export function categoryTypeOf(quizType: QuizTypes): CategoryListType {
  // Any type other than quizZone gets '2', so a new quiz type would fetch the same list as fun 'n'
  // learn until it has a case here.
  return quizType === QuizTypes.quizZone ? '1' : '2';
}

/** Every category of fun 'n' learn or of the quiz zone. */
export default function CategoryScreen({ argument }: RouteScreenProps<'/category'>) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const languageId = useQuestionLanguageId();
  const userId = useUserId();
  const cubit = useCubit(QuizCategoryCubit);
  const state = useCubitStateInSlices(cubit);
  const { quizType } = argument;

  // The void keeps the callback from returning the cubit's result: React would take a returned
  // value for the effect's cleanup. The same callback serves as the retry.
  const fetch = useCallback(() => void cubit.getQuizCategoryWithUserId(languageId, categoryTypeOf(quizType), userId), [cubit, languageId, quizType, userId]);
  // A layout effect starts the fetch before the browser paints, and again whenever the language,
  // quiz type or user changes.
  useLayoutEffect(fetch, [fetch]);

  const title = translate(quizType === QuizTypes.quizZone ? 'quizZone' : 'funAndLearn');

  return (
    <>
      <QAppBar title={title} />
      <IonContent>
        <FetchStateContainer state={state} onRetry={fetch}>
          {(loaded) => (
            <CatalogueList label={title}>
              {loaded.categories.map((category, index) => (
                <CatalogueListItem key={category.id ?? index}>
                  <CatalogueTile
                    testId="category-tile"
                    leading={<CategoryPicture src={category.image} />}
                    overline={`${translate('part')} ${index + 1}`}
                    title={category.categoryName ?? ''}
                    onTap={() => {
                      const destination = categoryDestination(category, quizType);
                      // The cast turns off the check that route and argument belong together, so
                      // categoryDestination has to return a matching pair.
                      navigator.pushNamed(destination.route, destination.argument as never);
                    }}
                  />
                </CatalogueListItem>
              ))}
            </CatalogueList>
          )}
        </FetchStateContainer>
      </IonContent>
    </>
  );
}
