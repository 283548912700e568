// The host side's entry point: settings folder, launch arguments, the
// single-instance lock, the server with the bridge, then the window.

import { mkdirSync, readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { browserArgs, findBrowser, launchBrowser } from './host/browser.js';
import { devToolsPipe } from './host/devtools-pipe.js';
import { EventChannel } from './host/events.js';
import { FontCatalog } from './host/fonts.js';
import { errorText, makeHandlers } from './host/handlers.js';
import { findHelpDocs } from './host/help-docs.js';
import { parseLaunchArgs } from './host/launch-args.js';
import { buildMenu } from './host/menu.js';
import { startServer } from './host/server.js';
import { APP_NAME, settingsFolder } from './host/settings-folder.js';
import { SettingsStore } from './host/settings-store.js';
import { acquireInstanceLock, instanceSocketPath } from './host/single-instance.js';
import { windowControl } from './host/window-control.js';
import { DEFAULT_WORK_AREA, readWorkArea, windowBounds } from './host/work-area.js';

// How long a page handed to another running Chromium has to connect.
const HAND_OFF_MS = 10_000;
const RELOAD_GRACE_MS = Number(process.env.ORVANE_RELOAD_GRACE_MS) || 3_000;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

async function main(): Promise<void> {
  const platform = process.platform;
  const env = process.env;

  // The settings folder first: naming the program must not move it.
  const folder = settingsFolder(platform, env, homedir());
  mkdirSync(folder, { recursive: true });
  process.title = APP_NAME;

  const argv = process.argv.slice(2);
  // Under `npm start` the working folder is the package; the user's is INIT_CWD.
  const cwd = env.INIT_CWD ?? process.cwd();
  const launch = parseLaunchArgs(argv, cwd);

  const events = new EventChannel();
  // Set once our own browser window is up; until then, or when it cannot, the page is asked to take the focus.
  let raiseWindow: () => Promise<boolean> = async () => false;
  const lock = await acquireInstanceLock(instanceSocketPath(folder, platform, tmpdir()), { argv, cwd }, (msg) => {
    void raiseWindow().then((raised) => raised || events.focus());
    events.deliverPath(parseLaunchArgs(msg.argv, msg.cwd).project);
  });
  if (!lock.primary) process.exit(0);

  events.deliverPath(launch.project);

  const docs = findHelpDocs(env.ORVANE_DOCS_DIR ?? join(ROOT, 'dist-docs'));
  const fonts = new FontCatalog();
  const handlers = makeHandlers({
    version: packageVersion(),
    platform,
    settings: new SettingsStore(folder),
    fonts,
    docs,
    menu: buildMenu(platform, docs),
  });
  const server = await startServer({
    rendererDir: env.ORVANE_RENDERER_DIR ?? join(ROOT, 'dist', 'renderer'),
    handlers,
    events,
    fonts,
  });

  let browser: ReturnType<typeof launchBrowser> | null = null;
  let quitting = false;
  const quit = async (code: number) => {
    if (quitting) return;
    quitting = true;
    browser?.kill('SIGTERM');
    await server.close();
    await new Promise<void>((resolve) => lock.server.close(() => resolve()));
    process.exit(code);
  };
  process.on('SIGINT', () => void quit(0));
  process.on('SIGTERM', () => void quit(0));
  process.on('SIGHUP', () => void quit(0));

  const browserPath = launch.browser === 'none' ? null : launch.browser ?? findBrowser(platform, env);
  if (browserPath) {
    const area = (await readWorkArea(platform, env)) ?? (platform === 'linux' ? DEFAULT_WORK_AREA : null);
    const args = browserArgs({
      url: server.url,
      profileDir: join(folder, 'browser'),
      bounds: area ? windowBounds(area) : null,
      dev: launch.dev,
      asRoot: process.getuid?.() === 0,
    });
    browser = launchBrowser(browserPath, args);
    // The launch flags give Linux its size from the first paint; the page's own
    // screen then gives every platform the right one.
    const pipe = devToolsPipe(browser);
    if (pipe) {
      const control = windowControl(pipe.send, new URL(server.url).origin);
      raiseWindow = () => control.raise();
      void control.fit();
    }
    browser.on('error', (e) => {
      console.error(`Orvane: could not start ${browserPath}: ${e.message}`);
      void quit(1);
    });
    // The window is the program: when its browser ends, so does the host. A
    // Chromium already running on this profile takes the window over and our
    // process ends at once; then the host lives as long as that page does.
    browser.on('exit', () => {
      // A reload drops the page's event channel for a moment; only a page that
      // stays gone ends the host.
      events.onChange = (n) => {
        if (n === 0) setTimeout(() => events.connected === 0 && void quit(0), RELOAD_GRACE_MS).unref();
      };
      if (events.connected > 0) return;
      if (events.everConnected) return void quit(0);
      setTimeout(() => events.connected === 0 && void quit(0), HAND_OFF_MS).unref();
    });
  } else {
    if (launch.browser !== 'none') console.error('Orvane: no Chromium-based browser found (set ORVANE_BROWSER to one).');
    console.log(`Orvane: open ${server.url} in a Chromium-based browser`);
  }
}

main().catch((e) => {
  console.error(`Orvane: ${errorText(e)}`);
  process.exit(1);
});
