import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts';
import { themePlugin } from './scripts/theme-plugin.ts';

const MATERIAL_MODULES = [
  'button/filled-button',
  'button/filled-tonal-button',
  'button/text-button',
  'fab/fab',
  'icon/icon',
  'iconbutton/icon-button',
  'progress/circular-progress',
  'ripple/ripple',
];

export default defineConfig({
  plugins: [react(), themePlugin()],
  // Found up front, so a dependency discovered mid-run never reloads the page with a second React.
  optimizeDeps: {
    include: [
      'react',
      'react/jsx-dev-runtime',
      'react-dom',
      'react-dom/client',
      ...MATERIAL_MODULES.map((module) => `@material/web/${module}.js`),
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          // Its extension-less internal imports need Vite's resolver.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        extends: true,
        // Packages' production builds, as the app ships them, rather than the development builds
        // that check and warn in ways the shipped app never does.
        resolve: { conditions: ['module', 'browser', 'production'] },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
