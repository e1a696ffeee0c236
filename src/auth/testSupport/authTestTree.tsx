import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  startLocalServer,
  // Not a hook: it swaps the test runtime's fetch for Node's.
  useNodeFetch as installNodeFetch,
  type LocalServer,
} from '../../api/testSupport/localServer';
import { overrideTransportSettingsForTests } from '../../api/transport';
import { ApiProvider } from '../../app/state/ApiProvider';
import { ClientConfigProvider } from '../../app/state/ClientConfigProvider';
import { LanguagePreferenceProvider } from '../../app/state/LanguagePreferenceProvider';
import { ComicThemeProvider } from '../../ui/theme/ComicThemeProvider';
import { LegalDocumentProvider } from '../LegalDocumentProvider';
import { delay } from '../../lib/delay';

/** One scripted answer: an HTTP status and the envelope's fields. */
export interface Answer {
  status?: number;
  code?: number;
  data?: unknown;
  key?: string;
  params?: unknown;
  /** Never answers: the request runs until the client gives up. */
  hold?: boolean;
}

export interface ScriptedService {
  server: LocalServer;
  /** Answers for a path, in turn; the last one repeats. */
  answer(path: string, ...queue: Answer[]): void;
  /** The JSON bodies posted to a path, oldest first. */
  bodies(path: string): Record<string, unknown>[];
  reset(): void;
}

/** A real HTTP service on 127.0.0.1 that the app's transport talks to. */
export async function startScriptedService(): Promise<ScriptedService> {
  installNodeFetch();
  const server = await startLocalServer();
  overrideTransportSettingsForTests({ apiBaseUrl: server.origin });
  let answers: Record<string, Answer[]> = {};
  server.handle((request, response) => {
    const path = request.url.split('?')[0] ?? '';
    const queue = answers[path] ?? [{ status: 404, code: 40400, key: 'http.not_found' }];
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    if (next.hold) return;
    response.statusCode = next.status ?? 200;
    response.setHeader('Content-Type', 'application/json');
    response.end(
      JSON.stringify({
        code: next.code ?? 200,
        data: next.data ?? null,
        message_key: next.key ?? 'ok',
        // Screens must never show this; tests check that they don't.
        message: 'service wording that must never be shown',
        params: next.params ?? {},
      }),
    );
  });
  return {
    server,
    answer(path, ...queue) {
      answers[path] = queue;
    },
    bodies(path) {
      return server.requests
        .filter((request) => request.url.split('?')[0] === path)
        .map((request) => JSON.parse(request.body) as Record<string, unknown>);
    },
    reset() {
      answers = {};
      server.requests.length = 0;
    },
  };
}

interface OfferedPair {
  native: string;
  target: string;
}

/** A /client/config answer offering these pairs, with or without a detected country. */
export function clientConfigAnswer(
  pairs: OfferedPair[],
  options: { country?: string | null; suggested?: 'phone' | 'email' } = {},
): Answer {
  return {
    data: {
      detected_country_code: options.country ?? null,
      detected_country_name: null,
      market_region: 'global',
      suggested_auth_method: options.suggested ?? 'phone',
      available_auth_methods: ['phone', 'email'],
      allow_auth_switch: true,
      available_ui_locales: ['en-US', 'zh-CN'],
      available_language_pairs: pairs.map((pair) => ({
        native_language: pair.native,
        target_language: pair.target,
        library_count: 0,
        libraries: [],
      })),
      default_language_pair: null,
    },
  };
}

/** The providers that the sign-in and onboarding screens read, in the app's own order. */
export async function renderInProviders(ui: ReactElement) {
  const view = render(
    <KeyboardProvider>
      <SafeAreaProvider>
        <ApiProvider>
          <ClientConfigProvider>
            <LanguagePreferenceProvider>
              <ComicThemeProvider>
                <LegalDocumentProvider>{ui}</LegalDocumentProvider>
              </ComicThemeProvider>
            </LanguagePreferenceProvider>
          </ClientConfigProvider>
        </ApiProvider>
      </SafeAreaProvider>
    </KeyboardProvider>,
  );
  await waitForService();
  return view;
}

/** Lets answers of the local service arrive and the renders they cause settle. */
export async function waitForService(ms = 40) {
  await act(async () => {
    await delay(ms);
  });
}
