import type { DashboardConfig } from '../app/ComponentConfig';
import { PlainScreen } from '../shell/PlainScreen';

export function DashboardScreen({ config }: { config: DashboardConfig }) {
  return <PlainScreen config={config} />;
}
