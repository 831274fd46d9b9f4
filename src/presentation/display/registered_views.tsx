import type { ReactNode } from 'react';
import { AdvancedShutdownDialog, BasicShutdownDialog } from '../alerts/shutdown_dialog_views';
import { FailToConnectServer } from '../shared_widgets/fail_to_connect_server_view';
import { AdvancedSplashScreen } from '../view/advanced_screens/splash/advanced_splash_view';
import { SplashScreen } from '../view/mobile/splash/splash_view';
import { cubitIdOf } from './hooks';
import { type RouteViewProps, registerDialogView, registerRouteView } from './view_registry';

/** Route "/" is the splash of the interface in use: the state holder on the route tells which. */
function RootRouteView(props: RouteViewProps): ReactNode {
  if (cubitIdOf(props.route, 'AdvancedSplashCubit') !== undefined) {
    return <AdvancedSplashScreen {...props} />;
  }
  return <SplashScreen {...props} />;
}

/**
 * Registers the views of the terminal's routes and dialogs by name, before the page starts. Each
 * screen adds its line here, for example `registerRouteView('/settings', SettingScreenView)` or
 * `registerDialogView('changeDialog', ChangeDialogView)`. Until then a route draws the fallback
 * view and a dialog the fallback dialog.
 */
export function registerTerminalViews(): void {
  registerRouteView('/', RootRouteView);
  registerDialogView('FailToConnectServer', FailToConnectServer);
  registerDialogView('BasicAlerts.shutdownDialog', BasicShutdownDialog);
  registerDialogView('AdvancedAlerts.shutdownDialog', AdvancedShutdownDialog);
}
