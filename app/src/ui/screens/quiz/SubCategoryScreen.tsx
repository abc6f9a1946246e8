/*
 * Lists the subcategories of one category as tiles, each opening the fun 'n' learn screen for its
 * own id. The category id from the route and the user's id go to the subcategory cubit before the
 * first paint, and the tiles are drawn from the state that the cubit then gives out. A retry
 * repeats the same request, and the HTML content code is warmed up meanwhile for the screen a tile
 * leads to.
 */
import { useCallback, useLayoutEffect } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { useTranslate } from '@/app/appLocalization';
import { useCubit } from '@/app/cubitScope';
import { RouteNames, useAppNavigator, type RouteScreenProps } from '@/app/navigation';
import { SubCategoryCubit } from '@/features/quiz/cubits/subCategoryCubit';
import { QAppBar } from '@/ui/widgets/QAppBar';
import { CatalogueList, CatalogueListItem, CatalogueTile } from './widgets/CatalogueTile';
import { FetchStateContainer } from '@/ui/widgets/FetchStateContainer';
import { useWarmUpWhenIdle } from '@/ui/widgets/idleWarmUp';
import { htmlContentWarmUp } from '@/ui/widgets/HtmlContent';
import { useCubitStateInSlices, useUserId } from '@/ui/widgets/screenHooks';

/** The subcategories of a fun 'n' learn category; each leads to its study passage. */
export default function SubCategoryScreen({ argument }: RouteScreenProps<'/subCategory'>) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const userId = useUserId();
  const cubit = useCubit(SubCategoryCubit);
  const state = useCubitStateInSlices(cubit);
  // Each tile leads to a passage.
  useWarmUpWhenIdle(htmlContentWarmUp);

  const { categoryId } = argument;
  // Kept stable until the cubit, category or user changes: the layout effect depends on this
  // function, so a new one at each draw would start a new fetch each time.
  const fetch = useCallback(() => void cubit.fetchSubCategory(categoryId, userId), [cubit, categoryId, userId]);
  // NOTE: the holder is shared with the level screens; asking before the first paint keeps another
  // category's list from flashing up.
  useLayoutEffect(fetch, [fetch]);

  // The caption is the same for each tile, so it is put together once per draw, outside the list.
  const caption = [translate('studyGuide'), translate('andLbl'), translate('quiz')].join(' ');

  // A subcategory without an id is keyed by its index and passes an empty typeId on; one without a
  // name shows and passes an empty title.
  return (
    <>
      <QAppBar title={argument.category_name} />
      <IonContent>
        <FetchStateContainer state={state} onRetry={fetch}>
          {(loaded) => (
            <CatalogueList label={argument.category_name}>
              {loaded.subcategories.map((subcategory, index) => (
                <CatalogueListItem key={subcategory.id ?? index}>
                  <CatalogueTile
                    testId="subcategory-tile"
                    leading={<IonIcon icon={documentTextOutline} aria-hidden="true" />}
                    title={subcategory.subcategoryName ?? ''}
                    caption={caption}
                    onTap={() =>
                      navigator.pushNamed(RouteNames.funAndLearn, {
                        type: 'subcategory',
                        typeId: subcategory.id ?? '',
                        title: subcategory.subcategoryName ?? '',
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
