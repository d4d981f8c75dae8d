import Entypo from '@expo/vector-icons/Entypo';

import { Colors } from '../../components/Colors';
import { Screen } from '../../components/Screen';
import { ServiceCallsList } from './ServiceCallsList';

export { END_REACHED_THRESHOLD } from './ServiceCallsList';

/** Every service call the provider received, under the tab's header. */
export default function ServiceCallsScreen() {
  return (
    <Screen
      testID="screen-service-calls"
      title="titles.serviceCalls"
      titleIcon={<Entypo name="megaphone" size={26} color={Colors.white} />}
      back={false}
    >
      <ServiceCallsList />
    </Screen>
  );
}
