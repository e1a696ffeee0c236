/*
 * Resolves the client configuration once when mounted and shares it through context. Until then
 * consumers see a built-in configuration for the build's channel, marked not ready. Success
 * replaces the whole state, while a failure keeps the built-in values and only marks them ready.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { distributionChannel } from '../../api/buildSettings';
import { debugLog } from '../../api/debugLog';
import { getClientConfig } from '../../api/endpoints';
import { secureStore } from '../../platform/secureStore';
import {
  channelAuthMethod,
  CLIENT_CONFIG_KEY,
  fallbackClientConfig,
  resolveClientConfigState,
  type ClientConfigState,
} from './clientConfig';
import { taggedLogger } from '../../lib/log';
import { errorText } from '../../lib/redact';

const log = taggedLogger('baxen-config');

export type ClientConfigContextValue = ClientConfigState;

const ClientConfigContext = createContext<ClientConfigContextValue | null>(null);

/** The configuration for this run: the service's answer, else the stored copy, else built-in. */
export function resolveState(): Promise<ClientConfigState> {
  return resolveClientConfigState({
    channel: distributionChannel,
    fetchConfig: getClientConfig,
    // Reading and writing share one key, so a copy stored in one run is what a later run reads.
    readStored: () => secureStore.getItem(CLIENT_CONFIG_KEY),
    writeStored: (text) => secureStore.setItem(CLIENT_CONFIG_KEY, text),
    log: debugLog,
  });
}

/**
 * Built from the channel alone, without waiting, so the first render already has a usable
 * configuration and sign-in method.
 */
function initialState(): ClientConfigState {
  return {
    config: fallbackClientConfig(distributionChannel),
    selectedAuthMethod: channelAuthMethod(distributionChannel),
    source: 'fallback',
    ready: false,
  };
}

export function ClientConfigProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<ClientConfigState>(initialState);

  useEffect(() => {
    let live = true;
    // Resolved once per run: a newer answer of the service takes effect at the next launch.
    resolveState().then(
      (resolved) => {
        // Skipped after unmount, when the cleanup below has set live to false.
        if (live) setState(resolved);
      },
      (error: unknown) => {
        log.warn('resolve_failed', { error: errorText(error) });
        // Ready must turn true here as well, or whatever waits for it would wait for the rest of
        // the run.
        if (live) setState((current) => ({ ...current, ready: true }));
      },
    );
    return () => {
      live = false;
    };
  }, []);

  return <ClientConfigContext.Provider value={state}>{children}</ClientConfigContext.Provider>;
}

export function useClientConfig(): ClientConfigContextValue {
  const value = useContext(ClientConfigContext);
  if (value === null) throw new Error('useClientConfig 必须在 ClientConfigProvider 内使用');
  return value;
}
