// What expo-calendar's object API (src/Calendar.ts) gets for './legacy/Calendar' (served by
// metro.config.js): it takes only these enums from there, but that module is the whole legacy
// API, about 49 KB of source that the app never calls. The same values, with TypeScript's
// reverse entries for the numeric ones (scripts/calendar-enums.test.ts holds them against the
// package's own).
const numeric = (names) => {
  const values = {};
  names.forEach((name, index) => {
    // Counts from 1, not from the array's index: 'Sunday' at index 0 gives values.Sunday = 1, and
    // the next line gives values[1] = 'Sunday'. The order of the names is therefore data: moving
    // or inserting one renumbers those after it.
    values[name] = index + 1;
    values[index + 1] = name;
  });
  return values;
};

/**
 * Sunday = 1 to Saturday = 7, with no entry for 0. Date.getDay() counts Sunday as 0, so its result
 * needs 1 added before it is looked up here.
 */
export const DayOfTheWeek = numeric([
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
]);
/**
 * January = 1 to December = 12, one more than Date.getMonth() gives for the same month.
 */
export const MonthOfTheYear = numeric([
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]);
/**
 * From here on the enums have string values, which get no reverse entries in TypeScript. They are
 * written out and not passed through numeric, since an added key would break the test's toEqual
 * against the package.
 */
export const CalendarDialogResultActions = {
  done: 'done',
  canceled: 'canceled',
  deleted: 'deleted',
  responded: 'responded',
  saved: 'saved',
};
export const EntityTypes = { EVENT: 'event', REMINDER: 'reminder' };
export const Frequency = { DAILY: 'daily', WEEKLY: 'weekly', MONTHLY: 'monthly', YEARLY: 'yearly' };
export const Availability = {
  NOT_SUPPORTED: 'notSupported',
  BUSY: 'busy',
  FREE: 'free',
  TENTATIVE: 'tentative',
  UNAVAILABLE: 'unavailable',
};
export const CalendarType = {
  LOCAL: 'local',
  CALDAV: 'caldav',
  EXCHANGE: 'exchange',
  SUBSCRIBED: 'subscribed',
  BIRTHDAYS: 'birthdays',
  UNKNOWN: 'unknown',
};
export const EventStatus = {
  NONE: 'none',
  CONFIRMED: 'confirmed',
  TENTATIVE: 'tentative',
  CANCELED: 'canceled',
};
export const SourceType = {
  LOCAL: 'local',
  EXCHANGE: 'exchange',
  CALDAV: 'caldav',
  MOBILEME: 'mobileme',
  SUBSCRIBED: 'subscribed',
  BIRTHDAYS: 'birthdays',
};
/**
 * Values can't be derived by lower-casing the key: NON_PARTICIPANT is 'nonParticipant', as
 * IN_PROCESS in AttendeeStatus is 'inProcess'.
 */
export const AttendeeRole = {
  UNKNOWN: 'unknown',
  REQUIRED: 'required',
  OPTIONAL: 'optional',
  CHAIR: 'chair',
  NON_PARTICIPANT: 'nonParticipant',
  ATTENDEE: 'attendee',
  ORGANIZER: 'organizer',
  PERFORMER: 'performer',
  SPEAKER: 'speaker',
  NONE: 'none',
};
export const AttendeeStatus = {
  UNKNOWN: 'unknown',
  PENDING: 'pending',
  ACCEPTED: 'accepted',
  DECLINED: 'declined',
  TENTATIVE: 'tentative',
  DELEGATED: 'delegated',
  COMPLETED: 'completed',
  IN_PROCESS: 'inProcess',
  INVITED: 'invited',
  NONE: 'none',
};
export const AttendeeType = {
  UNKNOWN: 'unknown',
  PERSON: 'person',
  ROOM: 'room',
  GROUP: 'group',
  RESOURCE: 'resource',
  OPTIONAL: 'optional',
  REQUIRED: 'required',
  NONE: 'none',
};
export const AlarmMethod = {
  ALARM: 'alarm',
  ALERT: 'alert',
  EMAIL: 'email',
  SMS: 'sms',
  DEFAULT: 'default',
};
export const EventAccessLevel = {
  CONFIDENTIAL: 'confidential',
  PRIVATE: 'private',
  PUBLIC: 'public',
  DEFAULT: 'default',
};
export const CalendarAccessLevel = {
  CONTRIBUTOR: 'contributor',
  EDITOR: 'editor',
  FREEBUSY: 'freebusy',
  OVERRIDE: 'override',
  OWNER: 'owner',
  READ: 'read',
  RESPOND: 'respond',
  ROOT: 'root',
  NONE: 'none',
};
/**
 * An export added or dropped here also fails the test, which compares this module's keys with the
 * names the object API re-exports.
 */
export const ReminderStatus = { COMPLETED: 'completed', INCOMPLETE: 'incomplete' };
