/*
 * Starts the server process: loads the settings, hands them with the app builder to `serve`, and
 * ends with exit code 1 when either step fails.
 */
import { buildApp } from './app.ts';
import { serve } from './serve.ts';
import { loadSettings, SettingsError } from './settings.ts';

async function start(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Quorvix club server: bad setting: ${error.message}`);
    process.exit(1);
  }
  await serve(settings, buildApp);
}

start().catch((error: unknown) => {
  console.error('Quorvix club server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
