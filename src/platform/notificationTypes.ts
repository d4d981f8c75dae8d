// What the notification adapter and its web twin share.

export type NotificationPermission = 'granted' | 'refused';

/** One local notification; `channelName` is what Android's settings list the channel as. */
export type LocalNotification = {
  /** Posting again with the same id replaces the notification rather than adding one. */
  id: string;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  data: Record<string, string>;
};
