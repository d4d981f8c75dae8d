// Imported first by index.ts: the OS may launch the bundle in the background only to run the
// check for new calls, and a task it finds undefined by then is dropped.
import '../screens/serviceCalls/newCallsAlert';
