import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslate } from '../../../app/appLocalization';
import { useCubit, useCubitListener, useCubitState } from '../../../app/cubitScope';
import { RouteNames, useAppNavigator, type RouteScreenProps } from '../../../app/routes';
import { ComprehensionCubit, ComprehensionFailure } from '../../../features/quiz/cubits/comprehensionCubit';
import { CircularProgressContainer } from '../../widgets/CircularProgressContainer';
import { ErrorContainer } from '../../widgets/ErrorContainer';
import { QAppBar } from '../../widgets/QAppBar';
import { CatalogueList, CatalogueListItem, CatalogueTile } from './widgets/CatalogueTile';
import { CategoryPicture } from './widgets/CategoryPicture';
import { useErrorMessage, useQuestionLanguageId, useSessionRejectedHandler } from './widgets/learnerContext';
import './widgets/quizWidgets.css';

/** Every study passage of one owner; tapping one opens that passage. */
export default function FunAndLearnTitleScreen({ argument }: RouteScreenProps<'/funAndLearnTitle'>) {
  const translate = useTranslate();
  const errorMessage = useErrorMessage();
  const navigator = useAppNavigator();
  const languageId = useQuestionLanguageId();
  const cubit = useCubit(ComprehensionCubit);
  const state = useCubitState(cubit);
  const onSessionRejected = useSessionRejectedHandler();

  const fetch = () => void cubit.getComprehension(languageId, argument.type, argument.typeId);
  useEffect(() => {
    const task = setTimeout(fetch);
    return () => clearTimeout(task);
  }, []);
  useCubitListener(cubit, (next) => {
    if (next instanceof ComprehensionFailure) onSessionRejected(next.errorMessage);
  });

  return (
    <>
      <QAppBar title={argument.title} />
      <IonContent>
        {state.kind === 'initial' || state.kind === 'progress' ? (
          <div className="screen-centre">
            <CircularProgressContainer />
          </div>
        ) : state.kind === 'failure' ? (
          <ErrorContainer errorMessage={errorMessage(state.errorMessage)} showErrorImage onTapRetry={fetch} />
        ) : (
          <CatalogueList label={argument.title}>
            {state.comprehensions.map((passage, index) => (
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
      </IonContent>
    </>
  );
}
