import type { AudioPlayerConfig } from '../app/ComponentConfig';
import { PlainScreen } from '../shell/PlainScreen';

export function AudioPlayerScreen({ config }: { config: AudioPlayerConfig }) {
  return <PlainScreen config={config} />;
}
