import { defineConfig } from 'vite';
import { displayViteConfig } from './src/presentation/bridge/display_build.js';

// `npm run build`: the production bundle of the display page, src/presentation/display →
// dist/display, which `npm start` serves. Tests build with the same settings into .tmp/.
export default defineConfig(async () => {
  const { configFile: _ignored, ...config } = await displayViteConfig();
  return config;
});
