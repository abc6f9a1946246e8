import type { RouteScreenProps } from '../../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export default function FunAndLearnTitleScreen({ argument }: RouteScreenProps<'/funAndLearnTitle'>) {
  return <PlaceholderScreen route="/funAndLearnTitle" argument={argument} />;
}
