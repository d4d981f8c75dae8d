import Entypo from '@expo/vector-icons/Entypo';

import { Colors } from '../../components/Colors';
import { Screen } from '../../components/Screen';
import { ScreenHeader } from '../../components/ScreenHeader';
import { ServiceCallsList } from './ServiceCallsList';

export { END_REACHED_THRESHOLD } from './ServiceCallsList';

/** Every service call the provider received, under the tab's header. */
export default function ServiceCallsScreen() {
  return (
    <Screen
      testID="screen-service-calls"
      header={
        <ScreenHeader
          title={{
            layout: 'center',
            label: 'titles.serviceCalls',
            icon: <Entypo name="megaphone" size={26} color={Colors.white} />,
          }}
          backButtonRoute={false}
        />
      }
    >
      <ServiceCallsList />
    </Screen>
  );
}
