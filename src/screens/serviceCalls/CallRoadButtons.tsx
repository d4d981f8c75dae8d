import { DirectionsButton } from '../../components/DirectionsButton';
import type { ServiceCall } from '../../core/records';
import { CalendarButton } from './CalendarButton';

/** The open card's way to the job and into the calendar; each is drawn only when it can work. */
export function CallRoadButtons({ call, testID }: { call: ServiceCall; testID: string }) {
  return (
    <>
      <DirectionsButton
        address={call.Address}
        city={call.City}
        size="card"
        testID={`${testID}-directions`}
      />
      <CalendarButton call={call} testID={testID} />
    </>
  );
}
