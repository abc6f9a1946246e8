import type { RouteScreenProps } from '../../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export default function ExamScreen({ argument }: RouteScreenProps<'/exam'>) {
  return <PlaceholderScreen route="/exam" argument={argument} />;
}
