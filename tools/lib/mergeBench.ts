import { median, withClientModules } from './moduleLoader.ts';

/**
 * Median milliseconds of merging `size` stored with `size` server notifications, half of them
 * shared, a quarter gone from the server and a quarter new.
 */
export async function measureNotificationsMerge(size: number, runs: number): Promise<number> {
  return withClientModules(async (load) => {
    const { Notification } = await load('/src/features/notifications/model.ts');
    const { mergeNotifications } = await load('/src/features/notifications/mergeNotifications.ts');
    const make = (id: number) =>
      Notification.fromJson({ id, title: `Уведомление ${id}`, body: 'Текст', created_at: new Date(Date.UTC(2026, 0, 1, 0, id % 1440)).toISOString(), status: 'delivered' });
    const stored = Array.from({ length: size }, (_, index) => make(index));
    const server = Array.from({ length: size }, (_, index) => make(index + size / 2));
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      mergeNotifications(stored, server);
      times.push(performance.now() - start);
    }
    return Math.round(median(times) * 100) / 100;
  });
}
