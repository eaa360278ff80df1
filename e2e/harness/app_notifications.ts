// The app's own notification set-up as the dev server runs it: no service worker comes there, and
// nothing may wait for one.
import { appNotificationScheduler, appServiceWorkerRegistration, NotificationService } from 'habit';
import type { SyncUser } from 'lantrel';
import { BehaviorSubject } from 'rxjs';

const harness = {
  /**
   * Sets the app's notifications up over the app's scheduler, then plans a reminder due now and
   * lets it fall due. Answers what a person and the log would see.
   */
  async start(): Promise<{ registration: boolean; permitted: boolean; pending: number[] }> {
    const users = new BehaviorSubject<SyncUser | null>({ uid: 'someone', isAnonymous: true });
    const scheduler = appNotificationScheduler();
    const service = await NotificationService.of({ userChanges: users }, { scheduler });
    const now = new Date();
    await scheduler.schedule({
      content: { id: 1, channelKey: 'habit-reminders', title: 'Read', body: 'Now', badge: 1 },
      schedule: {
        type: 'calendar',
        year: now.getFullYear(),
        month: now.getMonth() + 1,
        day: now.getDate(),
        hour: now.getHours(),
        minute: now.getMinutes(),
        timeZone: scheduler.localTimeZone(),
      },
    });
    await scheduler.deliverDue();
    const pending = (await scheduler.listScheduled()).map(({ content }) => content.id);
    const permitted = await service.permitted();
    service.dispose();
    scheduler.dispose();
    return { registration: appServiceWorkerRegistration() !== undefined, permitted, pending };
  },
};

export type AppNotificationsHarness = typeof harness;
Object.assign(window, { appNotificationsHarness: harness });
document.getElementById('status')!.textContent = 'ready';
