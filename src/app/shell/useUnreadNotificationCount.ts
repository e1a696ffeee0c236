import { useEffect, useState } from 'react';

import { prepareDownloadCompletionNotifications } from '../state/notifications/downloadNotifier';
import {
  getUnreadLocalNotificationCount,
  subscribeLocalNotifications,
} from '../state/notifications/localNotificationStore';
import { taggedLogger } from '../../lib/log';
import { errorText } from '../../lib/redact';

const log = taggedLogger('baxen-download');

/**
 * The home's unread badge. Counted afresh for every sign-in (`signInCount`), because a sign-out
 * from the profile keeps the session flag up and the next user must not inherit the badge.
 */
export function useUnreadNotificationCount(
  sessionKnown: boolean | null,
  signInCount: number,
): number {
  const signedIn = sessionKnown === true;
  // A count belongs to the sign-in it was taken for; any other reads as 0 until recounted.
  const [counted, setCounted] = useState({ signInCount: -1, unread: 0 });

  useEffect(() => {
    if (!signedIn) return undefined;
    let live = true;
    let latest = 0;
    prepareDownloadCompletionNotifications().catch((error: unknown) => {
      log.warn('notification_prepare_failed', { error: errorText(error) });
    });
    const refresh = () => {
      latest += 1;
      const request = latest;
      getUnreadLocalNotificationCount().then(
        (unread) => {
          // An earlier request that answers late must not overwrite a newer count.
          if (live && request === latest) setCounted({ signInCount, unread });
        },
        (error: unknown) => {
          log.warn('unread_count_failed', { error: errorText(error) });
        },
      );
    };
    refresh();
    const unsubscribe = subscribeLocalNotifications(refresh);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [signedIn, signInCount]);

  return signedIn && counted.signInCount === signInCount ? counted.unread : 0;
}
