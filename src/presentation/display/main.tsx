/*
 * Fills the view registry first, then starts the display page.
 */
import { registerTerminalViews } from './registered_views';
import { startDisplay } from './start_display';

registerTerminalViews();
startDisplay();
