// Imported first by index.ts: the OS may launch the bundle in the background only to run the
// check for new calls, and a task it finds undefined by then is dropped. The check itself (and
// the client, store and texts it needs) is required only when the task runs.
import { defineBackgroundTask } from '../platform/backgroundTask';
import type { checkForNewCalls } from '../screens/serviceCalls/newCallsAlert';
import { NEW_CALLS_TASK } from '../screens/serviceCalls/newCallsTaskName';

type Check = { checkForNewCalls: typeof checkForNewCalls };

defineBackgroundTask(NEW_CALLS_TASK, async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const check = require('../screens/serviceCalls/newCallsAlert') as Check;
  await check.checkForNewCalls();
});
