import { dateToAbbreviatedTextMonthWithDay, dateToHoursWithMinutes } from '../../../core/dateFormatter.ts';
import { localize } from '../../../core/localize.ts';
import type { Notification } from '../model.ts';

/**
 * "Сегодня в 08:30", "5 марта в 07:08": the moment in the device's time zone, the same on the
 * list and on the notification's own screen. Empty for a notification without a time.
 */
export function notificationDateLine(notification: Notification): string {
  const moment = notification.createdAt;
  if (!moment) return '';
  return `${dateToAbbreviatedTextMonthWithDay(moment)} ${localize('news.timeAt')} ${dateToHoursWithMinutes(moment)}`;
}
