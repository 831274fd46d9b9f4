import { defineConfig } from 'vite';
import { displayViteConfig } from './src/presentation/bridge/display_build.js';

// The display page: src/presentation/display → dist/display. The same settings serve
// ensureDisplayBuilt, which builds through Vite's API without this file.
export default defineConfig(async () => {
  const { configFile: _ignored, ...config } = await displayViteConfig();
  return config;
});
