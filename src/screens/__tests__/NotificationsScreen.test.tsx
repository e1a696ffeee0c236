/*
 * Runs the notifications screen on the real local store, with the file system and the permission
 * taken from their controllable platform versions. Notices are added through the store before the
 * screen is rendered; the tests then look at the translated text, the unread count and where the
 * hint about the system settings appears.
 */
import { screen } from '@testing-library/react-native';

import * as store from '../../app/state/notifications/localNotificationStore';
import { fileSystem } from '../../platform/fileSystem';
import { notificationsControl } from '../../platform/notifications/node';
import { NotificationsScreen } from '../NotificationsScreen';
import {
  renderScreen,
  scriptedServiceForScreens,
  waitForService,
} from '../testSupport/screenTestTree';

scriptedServiceForScreens();

beforeEach(async () => {
  notificationsControl.reset();
  // Removes the stored notices, so a test that expects an empty list does not see those of the
  // test before.
  await fileSystem.deleteFile(`${fileSystem.documentDirectory}notifications/`);
});

test('a stored zh-CN notice lists in en-US, is marked read, and the list is read twice only', async () => {
  await store.addLocalNotification({
    type: 'library_download_complete',
    title: '词库下载完成',
    body: 'Sample Small词库资料已下载完成',
  });
  // Spied on after the notice was added, so the count covers reads made from here on, by the
  // screen.
  const reads = jest.spyOn(store, 'listLocalNotifications');
  await renderScreen(<NotificationsScreen onBack={jest.fn()} />);
  await waitForService(120);
  // The stored title is Chinese, so the English text has to come from the notice's type. The set
  // name "Sample Small" is carried over from the stored body.
  expect(screen.getByText('Vocabulary set downloaded')).toBeTruthy();
  expect(
    screen.getByText('Learning content for Sample Small has finished downloading'),
  ).toBeTruthy();
  expect(await store.getUnreadLocalNotificationCount()).toBe(0);
  // The first read, and the one the marking as read caused; that one found nothing unread.
  expect(reads).toHaveBeenCalledTimes(2);
  // Puts the plain function back, so later tests do not run through this spy.
  reads.mockRestore();
});

test('without permission and without notices the settings button shows', async () => {
  notificationsControl.setPermission({ status: 'denied' });
  await renderScreen(<NotificationsScreen onBack={jest.fn()} />);
  await waitForService(80);
  expect(screen.getByTestId('notifications-empty')).toBeTruthy();
  expect(screen.getByText(/System notifications are off/)).toBeTruthy();
  expect(screen.getByTestId('notifications-open-settings')).toBeTruthy();
});

test('without permission the settings row stands above the notices, which show as stored otherwise', async () => {
  notificationsControl.setPermission({ status: 'denied' });
  await store.addLocalNotification({ type: 'other', title: 'Hello', body: 'Kept as written' });
  await renderScreen(<NotificationsScreen onBack={jest.fn()} />);
  await waitForService(80);
  expect(screen.getByTestId('notifications-disabled-row')).toBeTruthy();
  expect(screen.getByText('Hello')).toBeTruthy();
  expect(screen.getByText('Kept as written')).toBeTruthy();
  // With notices present the row takes the place of the settings button, which belongs to the
  // empty list.
  expect(screen.queryByTestId('notifications-open-settings')).toBeNull();
});
