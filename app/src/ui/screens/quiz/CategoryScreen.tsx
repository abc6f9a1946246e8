import type { RouteScreenProps } from '../../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export default function CategoryScreen({ argument }: RouteScreenProps<'/category'>) {
  return <PlaceholderScreen route="/category" argument={argument} />;
}
