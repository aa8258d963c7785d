/*
 * Checks BrowserNotifications against a fake Notification API that holds one changeable permission
 * and counts its prompts. The tests read the status before asking, since asking may change the
 * permission.
 */
import { BrowserNotifications, type BrowserNotificationApi } from './browser_notifications';

function browser(permission: BrowserNotificationApi['permission'], answer: BrowserNotificationApi['permission'] = 'granted') {
  // Named so that requestPermission can store the answer on the same object that the test and
  // BrowserNotifications read.
  const api = {
    permission,
    prompts: 0,
    requestPermission() {
      api.prompts += 1;
      api.permission = answer;
      return Promise.resolve(answer);
    },
  };
  return api;
}

describe('BrowserNotifications', () => {
  // Columns: title, permission before, answer a prompt would give, status read, status after
  // asking, prompts. In the last row the prepared 'denied' must not show: 'granted' is not
  // 'default', so no prompt opens and the status stays 'authorized'.
  it.each([
    ['unanswered, allowed at the prompt', 'default', 'granted', 'notDetermined', 'authorized', 1],
    ['unanswered, closed without an answer', 'default', 'default', 'notDetermined', 'notDetermined', 1],
    ['unanswered, refused at the prompt', 'default', 'denied', 'notDetermined', 'denied', 1],
    ['refused before: no prompt', 'denied', 'granted', 'denied', 'denied', 0],
    ['allowed before: no prompt', 'granted', 'denied', 'authorized', 'authorized', 0],
  ] as const)('%s', async (_name, permission, answer, status, afterAsking, prompts) => {
    const api = browser(permission, answer);
    const notifications = new BrowserNotifications(() => api);
    expect(await notifications.getNotificationSettings()).toBe(status);
    expect(await notifications.requestPermission()).toBe(afterAsking);
    expect(api.prompts).toBe(prompts);
  });

  it('counts a browser without the API as refused', async () => {
    const notifications = new BrowserNotifications(() => undefined);
    expect(await notifications.getNotificationSettings()).toBe('denied');
    expect(await notifications.requestPermission()).toBe('denied');
  });
});
