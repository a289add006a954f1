import type { ScreenProps } from '../common/navigation';
import { IndexBody } from './IndexBody';

export interface IndexPageProps {
  /** Called each time the map reports that it has been created. */
  onMapReady?: () => void | Promise<void>;
}

const nothing = () => undefined;

/** The home tab: the station index. As a tab page it is drawn without the stack's screen props. */
export function IndexPage({ onMapReady = nothing }: IndexPageProps & Partial<ScreenProps>) {
  return <IndexBody onMapReady={onMapReady} />;
}
