import type { ReactElement } from 'react';

import { AppDataProvider } from '../../app/state/AppDataProvider';
import { renderInProviders } from '../../auth/testSupport/authTestTree';

export { startScriptedService, waitForService } from '../../auth/testSupport/authTestTree';
export type { Answer, ScriptedService } from '../../auth/testSupport/authTestTree';

/** The providers the account and library screens read, over a service on 127.0.0.1. */
export function renderScreen(ui: ReactElement) {
  return renderInProviders(<AppDataProvider>{ui}</AppDataProvider>);
}
