/*
 * Calls the recording notifications as the app would, then reads back what the control object
 * kept. The cases cover the granted path, refusals and an absent service, each starting from a
 * reset state.
 */
import { notifications, notificationsControl } from '../node';
import { systemColors } from '../../../ui/theme/colors';

beforeEach(() => notificationsControl.reset());

describe('recording notifications', () => {
  it('records the channel, the request and the notification', async () => {
    await notifications.setChannel({
      id: 'library-downloads',
      name: 'Vocabulary-set downloads',
      importance: 'default',
      vibrationPattern: [0, 180, 100, 180],
      lightColor: systemColors.notificationLight,
    });
    // Reading the permission neither prompts nor counts as a request: the state is still
    // undetermined here, and the count checked below is 1.
    expect(await notifications.getPermission()).toEqual({
      status: 'undetermined',
      granted: false,
      canAskAgain: true,
    });
    expect(await notifications.requestPermission()).toMatchObject({
      status: 'granted',
      granted: true,
    });
    const id = await notifications.presentNow({
      channelId: 'library-downloads',
      title: 'Vocabulary set downloaded',
      body: 'Cats',
      sound: true,
      data: { type: 'library_download_complete' },
    });
    expect(notificationsControl.record.channels.get('library-downloads')?.vibrationPattern).toEqual(
      [0, 180, 100, 180],
    );
    expect(notificationsControl.record.requests).toBe(1);
    // The id handed to the caller must be the one recorded with the notification.
    expect(notificationsControl.record.shown).toEqual([
      expect.objectContaining({ id, body: 'Cats' }),
    ]);
  });

  it('a refusal for good is not changed by asking again', async () => {
    // With asking again ruled out, a request returns the stored refusal instead of the grant seen
    // in the first case.
    notificationsControl.setPermission({ status: 'denied', canAskAgain: false });
    expect(await notifications.requestPermission()).toEqual({
      status: 'denied',
      granted: false,
      canAskAgain: false,
    });

    notificationsControl.setPermission({ status: 'denied', canAskAgain: true });
    // Asking is allowed this time, so the refusal comes from the prepared answer.
    notificationsControl.answerRequestsWith({ status: 'denied' });
    expect((await notifications.requestPermission()).granted).toBe(false);
  });

  it('without the service every call fails; a queued failure hits one call', async () => {
    // The failure is tied to one method by name and spent by its first call. The retry with the
    // same request gets "notification-1", so the failed call used up no number.
    notificationsControl.failNext('presentNow', 'channel deleted');
    const request = { channelId: 'c', title: 't', body: 'b', sound: true };
    await expect(notifications.presentNow(request)).rejects.toThrow('channel deleted');
    await expect(notifications.presentNow(request)).resolves.toBe('notification-1');

    notificationsControl.setUnavailable();
    // Availability can still be asked while the service is absent; the permission call rejects.
    expect(notifications.availability().available).toBe(false);
    await expect(notifications.getPermission()).rejects.toThrow('not available');
  });
});
