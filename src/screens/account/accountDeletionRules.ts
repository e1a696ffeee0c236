// When the account may be deleted and what follows the service's answer, without React.

export const MIN_PASSWORD_LENGTH = 8;

/** Length in UTF-16 code units, as typed; nothing else is checked on the device. */
export function canSubmitDeletion(password: string, busy: boolean): boolean {
  return !busy && password.length >= MIN_PASSWORD_LENGTH;
}

export interface AccountDeletionDeps {
  cancelDownloads(): void;
  /** Resolves once the service confirmed the deletion, with or without data; else rejects. */
  deleteAccount(password: string): Promise<unknown>;
  clearSavedSession(): Promise<void>;
  deleteLibraryFiles(): Promise<void>;
  warn(message: string, details: Record<string, unknown>): void;
}

/**
 * Downloads stop first, so none runs on with a token about to die. Once the service has
 * deleted the account, the local clearing always ends in the sign-out: the account no longer
 * exists, whatever a file deletion did. Resolves true once deleted; a refusal rejects.
 */
export async function deleteAccountWith(
  password: string,
  deps: AccountDeletionDeps,
): Promise<true> {
  deps.cancelDownloads();
  await deps.deleteAccount(password);
  const results = await Promise.allSettled([deps.clearSavedSession(), deps.deleteLibraryFiles()]);
  const steps = ['clear_saved_session', 'delete_library_files'] as const;
  results.forEach((result, index) => {
    if (result.status === 'rejected') {
      deps.warn(`[baxen-account] ${steps[index]}_failed_after_deletion`, {
        error: String(result.reason),
      });
    }
  });
  return true;
}
