export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateSource {
  currentState(): AppStateStatus;
  /** Listens to foreground/background changes; returns the unsubscribe function. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
