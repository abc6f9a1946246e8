import type { RouteScreenProps } from '../../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export default function ResultScreen({ argument }: RouteScreenProps<'/result'>) {
  return <PlaceholderScreen route="/result" argument={argument} />;
}
