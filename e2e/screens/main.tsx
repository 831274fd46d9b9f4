import {
  registerScreenViews,
  registerTerminalViews,
} from '../../src/presentation/display/registered_views';
import { startDisplay } from '../../src/presentation/display/start_display';
import { TEST_SCREEN_VIEWS } from './test_screen_views';

// The tests' build of the page: the terminal's own page, with the views of the test-only screens.
registerTerminalViews();
registerScreenViews(TEST_SCREEN_VIEWS);
startDisplay();
