import { Screen } from '../../components/Screen';
import { ServiceCallsList } from './ServiceCallsList';
import { SCREEN_HEADS } from '../screenHeads';

export { END_REACHED_THRESHOLD } from './ServiceCallsList';

/** Every service call the provider received, under the tab's header. */
export default function ServiceCallsScreen() {
  return (
    <Screen testID="screen-service-calls" {...SCREEN_HEADS.serviceCalls}>
      <ServiceCallsList />
    </Screen>
  );
}
