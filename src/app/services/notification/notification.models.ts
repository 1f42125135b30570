/** What a stored notification keeps of a message's further fields: a record as a rule. */
export type NotificationData = Record<string, unknown> | unknown[] | string | number | boolean;

/** A stored notification as the list holds it. */
export interface NotificationRecord {
  id: string;
  type: string;
  title: string;
  body: string;
  /** The parsed record; an empty one when the column is empty or not readable. */
  data: NotificationData;
  /** 0 unread, 1 read. */
  is_read: number;
  /** The sending time as display text ("MMMM Do YYYY, h:mm:ss a"); empty when unknown. */
  sent_time: string;
}
