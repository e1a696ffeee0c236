import { createContext, useContext } from 'react';

/** What the shell hands to the route screens beside the navigation itself. */
export interface ShellContextValue {
  sessionKnown: boolean | null;
  unreadNotificationCount: number;
  demoLibraryName: string;
  /** The sign-in sequence, ending on "Home". */
  completeSignIn(): Promise<void>;
  signOutLocally(): void;
}

export const ShellContext = createContext<ShellContextValue | null>(null);

export function useShell(): ShellContextValue {
  const value = useContext(ShellContext);
  if (value === null) throw new Error('useShell 必须在 AppNavigator 内使用');
  return value;
}
