/*
 * Holds the state of the account deletion form and leads from the button to the sign-out.
 * confirm() checks the password and shows the alert, whose destructive button calls submit(); that
 * one runs the deletion through the API runner and calls onDeleted after success.
 */
import { useCallback, useRef, useState } from 'react';

import { deleteCurrentAccount } from '../../api/endpoints';
import { clearSavedSession } from '../../api/session';
import { useApi } from '../../app/state/ApiProvider';
import { useLanguagePreference } from '../../app/state/LanguagePreferenceProvider';
import { cancelLibraryDownloads, clearAllLocalLibraryData } from '../../library';
import { alerts } from '../../platform/alerts';
import { canSubmitDeletion, deleteAccountWith } from './accountDeletionRules';

export function useAccountDeletionScreen(onDeleted: () => void) {
  const { run } = useApi();
  const { t } = useLanguagePreference();
  // The password lives only here and leaves only in the request body: never stored or logged.
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // State changes with the next render, but the ref changes at once, so a second submit in between
  // is turned away.
  const busyRef = useRef(false);

  const submit = useCallback(async () => {
    const typed = password;
    // Checked again because submit is also returned to the screen and can be called without the
    // alert.
    if (!canSubmitDeletion(typed, busyRef.current)) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const deleted = await run(() =>
        deleteAccountWith(typed, {
          cancelDownloads: () => cancelLibraryDownloads(),
          deleteAccount: deleteCurrentAccount,
          clearSavedSession,
          deleteLibraryFiles: clearAllLocalLibraryData,
          warn: (message, details) => console.warn(message, details),
        }),
      );
      // deleteAccountWith resolves to true or rejects, so a refusal must not get past this test to
      // onDeleted.
      if (deleted === true) onDeleted();
    } finally {
      // Runs after a refusal too, which makes the form usable again. The password is left as
      // typed.
      busyRef.current = false;
      setBusy(false);
    }
  }, [onDeleted, password, run]);

  const confirm = useCallback(() => {
    // An unfit password or a running deletion shows no alert at all.
    if (!canSubmitDeletion(password, busyRef.current)) return;
    alerts.show(t('account.deletion_confirm_title'), t('account.deletion_confirm_text'), [
      { text: t('account.cancel'), style: 'cancel' },
      { text: t('account.confirm_delete'), style: 'destructive', onPress: () => void submit() },
    ]);
  }, [password, submit, t]);

  return {
    password,
    setPassword,
    busy,
    canDelete: canSubmitDeletion(password, busy),
    confirm,
    submit,
  };
}
