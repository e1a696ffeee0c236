import type { AppStateSource, AppStateStatus } from './types';

let state: AppStateStatus = 'active';
const listeners = new Set<(state: AppStateStatus) => void>();

export const appStateSource: AppStateSource = {
  currentState() {
    return state;
  },
  subscribe(listener) {
    // Each subscription is its own entry, so one listener subscribed twice hears twice.
    const wrapped = (next: AppStateStatus) => listener(next);
    listeners.add(wrapped);
    return () => listeners.delete(wrapped);
  },
};

export const appStateControl = {
  /** Changes the state and, when it differs, tells the listeners in the order they subscribed. */
  setState(next: AppStateStatus): void {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  },
  listenerCount(): number {
    return listeners.size;
  },
  /** Back to "active" without telling anyone, and forgets the listeners. */
  reset(): void {
    state = 'active';
    listeners.clear();
  },
};
