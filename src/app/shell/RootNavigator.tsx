/*
 * Connects the screens to each other: a wrapper per route hands its screen callbacks that
 * navigate, clear caches or change the session, using the route parameters and the shell context
 * where it needs them. guarded puts an error boundary around each wrapper once, when the module
 * loads, and RootNavigator registers the results on one native stack. Movement within a flow uses
 * navigate, popTo and goBack, while reset is used where the earlier screens must not stay
 * reachable. Cache clearing and session calls come before the move, so the next screen does not
 * open ahead of them.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { ComponentType } from 'react';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { AuthScreen } from '../../auth/AuthScreen';
import { LanguagePreferenceScreen } from '../../auth/LanguagePreferenceScreen';
import { ReaderScreen } from '../../reader/ReaderScreen';
import { beginReaderStartup } from '../../reader/readerStartup';
import { AccountDeletionScreen } from '../../screens/AccountDeletionScreen';
import { HomeScreen } from '../../screens/HomeScreen';
import { clearHomeRuntimeCache } from '../../screens/homeRuntimeCache';
import { LibraryScreen } from '../../screens/LibraryScreen';
import { NotificationsScreen } from '../../screens/NotificationsScreen';
import { ProfileScreen } from '../../screens/ProfileScreen';
import { WordStudyScreen } from '../../study/WordStudyScreen';
import { WorksheetExportScreen } from '../../study/WorksheetExportScreen';
import { RouteErrorBoundary } from '../../ui/RouteErrorBoundary';
import { DEMO_LIBRARY_ID } from '../state/clientConfig';
import { useLanguagePreference } from '../state/LanguagePreferenceProvider';
import { navigationRef, RootStack, type RootStackParams } from './rootStack';
import { useShell } from './ShellContext';
import { initialRouteFor, type RouteAtStart } from './startupGate';
import { linkingFor } from './webLinking';

/**
 * Ties a wrapper's props to its route name, so reading a parameter the route does not have is a
 * type error.
 */
type RouteProps<Name extends keyof RootStackParams> = NativeStackScreenProps<RootStackParams, Name>;

/**
 * Defaults for the whole stack; routes with noSwipeBack override gestureEnabled. freezeOnBlur
 * stops covered screens from re-rendering, so they show context changes only once they are in
 * front again.
 */
const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'default',
  gestureEnabled: true,
  fullScreenGestureEnabled: true,
  freezeOnBlur: true,
};

// Going back from these would leave the app in a state it cannot be in: before a pair was
// chosen, or signed in on the sign-in screen.
const noSwipeBack: NativeStackNavigationOptions = { gestureEnabled: false };

/**
 * A route whose screen fails to render shows a notice with a way home instead of taking the
 * whole app down. Home is where the app would start now: the pair choice before there is a
 * pair, the sign-in before there is a session.
 */
function guarded<Name extends keyof RootStackParams>(
  name: Name,
  Route: ComponentType<RouteProps<Name>>,
): ComponentType<RouteProps<Name>> {
  // Made once per route at module load. Calling guarded during a render would give React a new
  // component type each time and remount the screen, losing its state. The two hooks sit outside
  // the boundary, so goHome still has current values after the screen below has failed.
  function GuardedRoute(props: RouteProps<Name>) {
    const { sessionKnown } = useShell();
    const { preference } = useLanguagePreference();
    const goHome = () => {
      const home = initialRouteFor(preference !== null, sessionKnown);
      // The reset drops the failed route from the stack, so going back cannot lead to it again.
      props.navigation.reset({ index: 0, routes: [{ name: home }] });
    };
    return (
      <RouteErrorBoundary route={name} onGoHome={goHome}>
        <Route {...props} />
      </RouteErrorBoundary>
    );
  }
  // Names the route in developer tools and component stacks, where the wrappers would otherwise
  // look alike.
  GuardedRoute.displayName = `Guarded(${name})`;
  return GuardedRoute;
}

function LanguagePreferenceRoute({ navigation, route }: RouteProps<'LanguagePreference'>) {
  const { sessionKnown } = useShell();
  // True when opened from Profile. At first start the parameters are absent and this is false,
  // which also leaves the screen without a back action.
  const settingsMode = route.params?.settingsMode === true;
  return (
    <LanguagePreferenceScreen
      settingsMode={settingsMode}
      onBack={settingsMode ? () => navigation.goBack() : undefined}
      onComplete={() => {
        if (settingsMode) {
          // The home shows the old pair's libraries until its cache is gone.
          clearHomeRuntimeCache();
          navigation.goBack();
        } else {
          // After the first choice the next screen becomes the whole stack, so there is no way
          // back to the choice. A session still unknown (null) leads to Auth just as false does.
          navigation.reset({
            index: 0,
            routes: [{ name: sessionKnown === true ? 'Home' : 'Auth' }],
          });
        }
      }}
    />
  );
}

function AuthRoute({ navigation }: RouteProps<'Auth'>) {
  const { completeSignIn } = useShell();
  return (
    <AuthScreen
      onAuthenticated={async () => {
        // Must finish before the reset, so Home opens with the sign-in completed. On a rejection
        // the reset is skipped, the user stays on Auth and the error goes to the screen's own
        // call.
        await completeSignIn();
        navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
      }}
    />
  );
}

/**
 * The demo uses the same Reader route as ordinary reading, but with DEMO_LIBRARY_ID, the name from
 * the shell and demo set; it does not call beginReaderStartup.
 */
function HomeRoute({ navigation }: RouteProps<'Home'>) {
  const { unreadNotificationCount, demoLibraryName } = useShell();
  return (
    <HomeScreen
      unreadNotificationCount={unreadNotificationCount}
      onOpenProfile={() => navigation.navigate('Profile')}
      onOpenNotifications={() => navigation.navigate('Notifications')}
      onStartReading={(libraryId, libraryName, resumeProgress) => {
        // Called before navigating, so the startup has begun by the time the reader mounts.
        // LibrariesRoute keeps the same order.
        beginReaderStartup(libraryId, libraryName);
        navigation.navigate('Reader', { libraryId, libraryName, resumeProgress });
      }}
      onOpenLibraries={() => navigation.navigate('Libraries')}
      onStartWords={(libraryId, libraryName) =>
        navigation.navigate('Words', { libraryId, libraryName })
      }
      onStartExperience={() =>
        navigation.navigate('Reader', {
          libraryId: DEMO_LIBRARY_ID,
          libraryName: demoLibraryName,
          demo: true,
        })
      }
      onChooseWords={() => navigation.navigate('Libraries', { mode: 'study' })}
    />
  );
}

function ReaderRoute({ route }: RouteProps<'Reader'>) {
  // Home leaves demo out for an ordinary library; the comparison below turns that undefined into
  // false.
  const { libraryId, libraryName, resumeProgress, demo } = route.params;
  // A different library is a different reader: nothing of the previous one may carry over.
  return (
    <ReaderScreen
      key={libraryId}
      libraryId={libraryId}
      libraryName={libraryName}
      resumeProgress={resumeProgress}
      demo={demo === true}
    />
  );
}

/**
 * Serves two flows: Home can open it without a mode, while mode study comes from Home's word
 * choice or from Words. After a study choice both stacks end alike: Home, Words, Libraries is
 * popped to Home, Words, and Home, Libraries has its picker replaced, giving Home, Words.
 */
function LibrariesRoute({ navigation, route }: RouteProps<'Libraries'>) {
  return (
    <LibraryScreen
      mode={route.params?.mode}
      onBack={() => navigation.goBack()}
      onStartReading={(libraryId, libraryName) => {
        beginReaderStartup(libraryId, libraryName);
        navigation.navigate('Reader', { libraryId, libraryName, demo: false });
      }}
      onSelectStudyLibrary={(library) =>
        // Back to the word study below, or, when there is none (the picker came from the
        // home), in place of the picker.
        navigation.popTo('Words', { libraryId: library.id, libraryName: library.name, demo: false })
      }
    />
  );
}

function WordsRoute({ navigation, route }: RouteProps<'Words'>) {
  const { libraryId, libraryName, demo } = route.params;
  // When popTo returns to an existing Words route it brings new parameters. The changed key makes
  // React mount a new study, so state held for the previous library is dropped instead of being
  // mixed with the new one.
  return (
    <WordStudyScreen
      key={libraryId === '' ? 'default' : libraryId}
      libraryId={libraryId}
      libraryName={libraryName}
      demo={demo === true}
      onBack={() => navigation.goBack()}
      onSwitchLibrary={() => navigation.navigate('Libraries', { mode: 'study' })}
      onOpenExport={(exportId, exportName, exportDemo) =>
        navigation.navigate('WorksheetExport', {
          libraryId: exportId,
          libraryName: exportName,
          demo: exportDemo,
        })
      }
    />
  );
}

/**
 * Works on the library and demo flag that the word study passed to onOpenExport, not on a lookup
 * of the Words route's own parameters.
 */
function WorksheetExportRoute({ navigation, route }: RouteProps<'WorksheetExport'>) {
  const { libraryId, libraryName, demo } = route.params;
  return (
    <WorksheetExportScreen
      libraryId={libraryId}
      libraryName={libraryName}
      demo={demo}
      onBack={() => navigation.goBack()}
    />
  );
}

function ProfileRoute({ navigation }: RouteProps<'Profile'>) {
  const { signOutLocally } = useShell();
  return (
    <ProfileScreen
      onBack={() => navigation.goBack()}
      onOpenDeleteAccount={() => navigation.navigate('AccountDeletion')}
      onOpenLanguagePreference={() =>
        navigation.navigate('LanguagePreference', { settingsMode: true })
      }
      onCacheCleared={() => {
        // Profile is opened on top of Home, so going back would show the Home that was mounted
        // before the clearing. The reset mounts a new one, and does so after its cache is gone.
        clearHomeRuntimeCache();
        navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
      }}
      onLogout={() => {
        // The sign-out is called first but its result is not used, so the route changes at once.
        // Replacing the stack keeps the back action from returning to Profile or Home.
        signOutLocally();
        navigation.reset({ index: 0, routes: [{ name: 'Auth' }] });
      }}
    />
  );
}

function NotificationsRoute({ navigation }: RouteProps<'Notifications'>) {
  return <NotificationsScreen onBack={() => navigation.goBack()} />;
}

function AccountDeletionRoute({ navigation }: RouteProps<'AccountDeletion'>) {
  const { signOutLocally } = useShell();
  return (
    <AccountDeletionScreen
      onBack={() => navigation.goBack()}
      onDeleted={() => {
        // Ends like a logout: the local sign-out is called first, then the reset leaves Auth alone
        // on the stack. Without the reset, going back would return to Profile.
        signOutLocally();
        navigation.reset({ index: 0, routes: [{ name: 'Auth' }] });
      }}
    />
  );
}

// The route table: each wrapper above, behind its error boundary.
const routes = {
  LanguagePreference: guarded('LanguagePreference', LanguagePreferenceRoute),
  Auth: guarded('Auth', AuthRoute),
  Home: guarded('Home', HomeRoute),
  Reader: guarded('Reader', ReaderRoute),
  Libraries: guarded('Libraries', LibrariesRoute),
  Words: guarded('Words', WordsRoute),
  WorksheetExport: guarded('WorksheetExport', WorksheetExportRoute),
  Profile: guarded('Profile', ProfileRoute),
  Notifications: guarded('Notifications', NotificationsRoute),
  AccountDeletion: guarded('AccountDeletion', AccountDeletionRoute),
};

export interface RootNavigatorProps {
  /** Read once, when the stack is first mounted. */
  initialRoute: RouteAtStart;
}

/** The only place that knows the routes; screens get callbacks and never navigate themselves. */
export function RootNavigator({ initialRoute }: RootNavigatorProps) {
  // A later change of initialRoute does not move a mounted stack, which is why sign-in, sign-out
  // and the first pair choice reset it themselves. The ref makes the container reachable through
  // navigationRef from code outside the screens.
  return (
    <NavigationContainer ref={navigationRef} linking={linkingFor(initialRoute)}>
      <RootStack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions}>
        <RootStack.Screen
          name="LanguagePreference"
          component={routes.LanguagePreference}
          options={noSwipeBack}
        />
        <RootStack.Screen name="Auth" component={routes.Auth} options={noSwipeBack} />
        <RootStack.Screen name="Home" component={routes.Home} options={noSwipeBack} />
        <RootStack.Screen name="Reader" component={routes.Reader} />
        <RootStack.Screen name="Libraries" component={routes.Libraries} />
        <RootStack.Screen name="Words" component={routes.Words} />
        <RootStack.Screen name="WorksheetExport" component={routes.WorksheetExport} />
        <RootStack.Screen name="Profile" component={routes.Profile} />
        <RootStack.Screen name="Notifications" component={routes.Notifications} />
        <RootStack.Screen name="AccountDeletion" component={routes.AccountDeletion} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
