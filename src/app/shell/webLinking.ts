// The web preview keeps the reader in the address bar, so a page can be reloaded or opened
// again where it was. The phone registers no links: it has no address bar to fill.
import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParams } from './rootStack';
import type { RouteAtStart } from './startupGate';

const webLinking: LinkingOptions<RootStackParams> = {
  prefixes: [],
  config: {
    // Home stays under a linked reader, so leaving it goes home.
    initialRouteName: 'Home',
    screens: {
      Home: '',
      Reader: {
        path: 'reader/:libraryId',
        parse: {
          libraryId: (value: string) => value,
          libraryName: (value: string) => value,
          demo: (value: string) => value === 'true',
        },
      },
      WorksheetExport: {
        path: 'worksheet/:libraryId',
        parse: {
          libraryId: (value: string) => value,
          libraryName: (value: string) => value,
          demo: (value: string) => value === 'true',
        },
      },
      Words: 'words/:libraryId',
      Libraries: {
        path: 'libraries',
        parse: { mode: (value: string) => (value === 'study' ? 'study' : undefined) },
      },
      Profile: 'profile',
      Notifications: 'notifications',
      AccountDeletion: 'account-deletion',
    },
  },
};

/**
 * Links only for a signed-in start: an address must never carry a signed-out visitor past the
 * sign-in, nor skip the choice of a language pair.
 */
export function linkingFor(
  initialRoute: RouteAtStart,
): LinkingOptions<RootStackParams> | undefined {
  return Platform.OS === 'web' && initialRoute === 'Home' ? webLinking : undefined;
}
