import type { AboutConfig } from '../app/ComponentConfig';
import { PlainScreen } from '../shell/PlainScreen';

export function AboutScreen({ config }: { config: AboutConfig }) {
  return <PlainScreen config={config} />;
}
