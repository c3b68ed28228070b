import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Unit and component tests sit next to the code they test: the app's under src/ run in a
// simulated DOM, the stand-in back end's under server/ in plain Node.
export default defineConfig({
  test: {
    projects: [
      mergeConfig(
        viteConfig,
        defineConfig({
          test: {
            name: 'app',
            restoreMocks: true,
            testTimeout: 15000,
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test-setup.ts'],
          },
        }),
      ),
      defineConfig({
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          restoreMocks: true,
          testTimeout: 15000,
        },
      }),
    ],
  },
});
