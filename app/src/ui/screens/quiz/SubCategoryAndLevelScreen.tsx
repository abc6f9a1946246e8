import type { RouteScreenProps } from '../../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export default function SubCategoryAndLevelScreen({ argument }: RouteScreenProps<'/subcategoryAndLevel'>) {
  return <PlaceholderScreen route="/subcategoryAndLevel" argument={argument} />;
}
