/**
 * Registers the views of the terminal's routes and dialogs by name, before the page starts. Each
 * screen adds its line here, for example `registerRouteView('/settings', SettingScreenView)` or
 * `registerDialogView('changeDialog', ChangeDialogView)`. Until then a route draws the fallback
 * view and a dialog the fallback dialog.
 */
export function registerTerminalViews(): void {
  // No screen has a view yet.
}
