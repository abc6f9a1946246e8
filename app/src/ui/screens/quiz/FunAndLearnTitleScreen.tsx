/*
 * Lists the study passages found for the type and id in the route argument, one tile each. The
 * cubit fetches them and FetchStateContainer passes them on once loaded. A tap opens the passage
 * screen with the same type, id and title plus the tapped passage, which that screen looks up
 * again by id in its own fetch.
 */
import { useCallback, useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslate } from '@/app/appLocalization';
import { useCubit } from '@/app/cubitScope';
import { RouteNames, useAppNavigator, type RouteScreenProps } from '@/app/navigation';
import { ComprehensionCubit } from '@/features/quiz/cubits/comprehensionCubit';
import { QAppBar } from '@/ui/widgets/QAppBar';
import { CatalogueList, CatalogueListItem, CatalogueTile } from './widgets/CatalogueTile';
import { CategoryPicture } from '@/ui/widgets/CategoryPicture';
import { FetchStateContainer } from '@/ui/widgets/FetchStateContainer';
import { useWarmUpWhenIdle } from '@/ui/widgets/idleWarmUp';
import { htmlContentWarmUp } from '@/ui/widgets/HtmlContent';
import { useCubitStateInSlices, useQuestionLanguageId } from '@/ui/widgets/screenHooks';
import './widgets/quizWidgets.css';

/** Every study passage of one owner; tapping one opens that passage. */
export default function FunAndLearnTitleScreen({ argument }: RouteScreenProps<'/funAndLearnTitle'>) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const languageId = useQuestionLanguageId();
  const cubit = useCubit(ComprehensionCubit);
  const state = useCubitStateInSlices(cubit);
  // Each tile leads to a passage.
  useWarmUpWhenIdle(htmlContentWarmUp);

  const { type, typeId } = argument;
  // A retry calls this directly, without the timer used for the first load. The language is a
  // dependency, so changing it loads the list again.
  const fetch = useCallback(() => void cubit.getComprehension(languageId, type, typeId), [cubit, languageId, type, typeId]);
  // Its only dependency is the callback, so the effect runs on mount and again when the cubit,
  // language, type or id changes.
  useEffect(() => {
    // With no delay given, the fetch still waits for a later task, so the work that mounts this
    // screen finishes first.
    const task = setTimeout(fetch);
    // Cancels a fetch that has not started yet when the screen goes away or the callback changes,
    // so a quick change of inputs starts only the latest one. A request already under way is not
    // stopped by this.
    return () => clearTimeout(task);
  }, [fetch]);

  return (
    <>
      <QAppBar title={argument.title} />
      <IonContent>
        <FetchStateContainer state={state} onRetry={fetch}>
          {(loaded) => (
            <CatalogueList label={argument.title}>
              {loaded.comprehensions.map((passage, index) => (
                <CatalogueListItem key={passage.id ?? index}>
                  <CatalogueTile
                    testId="passage-tile"
                    leading={<CategoryPicture src={argument.image} />}
                    overline={`${translate('part')} ${index + 1}`}
                    title={passage.title ?? ''}
                    onTap={() =>
                      navigator.pushNamed(RouteNames.funAndLearn, {
                        type: argument.type,
                        typeId: argument.typeId,
                        title: argument.title,
                        comprehension: passage,
                      })
                    }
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
