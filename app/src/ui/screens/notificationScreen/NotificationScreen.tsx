import type { RouteScreenProps } from '../../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export default function NotificationScreen({ argument }: RouteScreenProps<'/notification'>) {
  return <PlaceholderScreen route="/notification" argument={argument} />;
}
