/*
 * Runs the shared facility contract against the in-memory recorder, with taps passed to the
 * callback that `initialize` stored.
 */
import { describeNotificationFacilityContract } from './notification-facility.contract.ts';
import { RecordingNotificationFacility } from './recording-notification-facility.test-helper.ts';

describeNotificationFacilityContract('recording', () => {
  const facility = new RecordingNotificationFacility();
  return { facility, tap: (payload) => facility.onTap?.(payload), dispose: () => {} };
});
