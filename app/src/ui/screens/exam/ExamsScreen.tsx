import type { RouteScreenProps } from '../../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export default function ExamsScreen({ argument }: RouteScreenProps<'/exams'>) {
  return <PlaceholderScreen route="/exams" argument={argument} />;
}
