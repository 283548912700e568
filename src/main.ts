// The host side's entry point: settings folder, launch arguments, the
// single-instance lock, the server with the bridge, then the window.

import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sweepStaleTemps } from './host/atomic-write.js';
import { browserArgs, browserComplaint, displayProblem, findBrowser, launchBrowser } from './host/browser.js';
import { devToolsPipe } from './host/devtools-pipe.js';
import { EventChannel } from './host/events.js';
import { FontCatalog } from './host/fonts.js';
import { errorText, makeHandlers } from './host/handlers.js';
import { docsFolder, findHelpDocs } from './host/help-docs.js';
import { parseLaunchArgs } from './host/launch-args.js';
import { buildMenu } from './host/menu.js';
import { RecoveryStore } from './host/recovery-copy.js';
import { startServer } from './host/server.js';
import { APP_NAME, StartError, prepareSettingsFolder, settingsFolder } from './host/settings-folder.js';
import { SettingsStore } from './host/settings-store.js';
import { acquireInstanceLock } from './host/single-instance.js';
import { windowControl, type WindowControl } from './host/window-control.js';
import { DEFAULT_WORK_AREA, readWorkArea, windowBounds } from './host/work-area.js';

// A reload drops the page's event channel for a moment; only a page that stays gone ends the host.
const RELOAD_GRACE_MS = Number(process.env.ORVANE_RELOAD_GRACE_MS) || 3_000;
// Enough of the browser's error output to find why it ended.
const STDERR_TAIL = 16 * 1024;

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
  await prepareSettingsFolder(folder);
  process.title = APP_NAME;

  const argv = process.argv.slice(2);
  // Under `npm start` the working folder is the package; the user's is INIT_CWD.
  const cwd = env.INIT_CWD ?? process.cwd();
  const launch = parseLaunchArgs(argv, cwd);

  const events = new EventChannel();
  // Set once our own browser window is up; until then, or when it cannot, the page is asked to take the focus.
  let raiseWindow: () => Promise<boolean> = async () => false;
  const lock = await acquireInstanceLock(folder, platform, { argv, cwd }, (msg) => {
    void raiseWindow().then((raised) => raised || events.focus());
    events.deliverPath(parseLaunchArgs(msg.argv, msg.cwd).project);
  }).catch((e) => {
    throw new StartError(`cannot take the single-instance lock in ${folder}: ${errorText(e)}`);
  });
  if (!lock.primary) process.exit(0);
  // Saves of the settings that an earlier instance did not finish.
  await sweepStaleTemps(folder);

  events.deliverPath(launch.project);

  const docs = findHelpDocs(env.ORVANE_DOCS_DIR ?? docsFolder(ROOT));
  const fonts = new FontCatalog();
  // Our own window's control, from the moment the editor is sent to it; none while the host only serves.
  let control: WindowControl | null = null;
  const handlers = makeHandlers({
    version: packageVersion(),
    platform,
    settings: new SettingsStore(folder),
    recovery: new RecoveryStore(folder),
    fonts,
    docs,
    menu: () => buildMenu(platform, docs, control !== null),
    window: () => control,
    quit: () => void quit(0),
  });
  const server = await startServer({
    rendererDir: env.ORVANE_RENDERER_DIR ?? join(ROOT, 'dist', 'renderer'),
    handlers,
    events,
    fonts,
    manual: docs.manual,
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

  // The window is the program: when it has gone, and no page of ours is connected, the host ends.
  const followPage = () => {
    events.onChange = (n) => {
      if (n === 0) setTimeout(() => events.connected === 0 && void quit(0), RELOAD_GRACE_MS).unref();
    };
    if (events.connected === 0) void quit(0);
  };

  let printed = false;
  /** Serves only: the one address, after the reason there is no window when there is one. */
  const serveOnly = (why?: string) => {
    if (printed) return;
    printed = true;
    if (why) console.error(`Orvane: ${why}`);
    console.log(`Orvane: open ${server.url} in a Chromium-based browser`);
  };
  /** The window could not open: the user gets the address instead, and the host lives as long as that page. */
  const noWindow = (why: string) => {
    if (printed || quitting) return;
    serveOnly(why);
    events.onChange = (n) => {
      if (n === 0) setTimeout(() => events.connected === 0 && void quit(0), RELOAD_GRACE_MS).unref();
    };
  };

  if (launch.browser === 'none') return serveOnly();
  const browserPath = launch.browser ?? findBrowser(platform, env);
  if (!browserPath) return noWindow('no Chromium-based browser found (set ORVANE_BROWSER to one).');
  const display = displayProblem(platform, env);
  if (display) return noWindow(`the window cannot open: ${display}.`);

  const area = (await readWorkArea(platform, env)) ?? (platform === 'linux' ? DEFAULT_WORK_AREA : null);
  const args = browserArgs({
    profileDir: join(folder, 'browser'),
    bounds: area ? windowBounds(area) : null,
    dev: launch.dev,
    asRoot: process.getuid?.() === 0,
  });
  const child = launchBrowser(browserPath, args);
  browser = child;
  let stderr = '';
  child.stderr?.on('data', (c: Buffer) => {
    stderr = (stderr + c.toString('utf8')).slice(-STDERR_TAIL);
  });
  child.on('error', (e) => noWindow(`the window cannot open: could not start ${browserPath}: ${e.message}.`));
  // The editor was sent to the window: from then on its closing is the user's doing.
  let opened = false;
  child.on('exit', (code, signal) => {
    browser = null;
    control = null;
    if (opened || events.everConnected) return followPage();
    const why = browserComplaint(stderr);
    const how = code !== null ? `exit code ${code}` : `signal ${signal}`;
    noWindow(`the window did not open: ${basename(browserPath)} ended (${how})${why ? `: ${why}` : ''}.`);
  });

  // The launch flags give Linux its size from the first paint; the page's own
  // screen then gives every platform the right one.
  const pipe = devToolsPipe(child);
  if (!pipe) return;
  const own = windowControl(pipe.send, server.origin);
  // Set before the page loads, so its first look at the menu finds the Window items.
  control = own;
  opened = await own.open(server.gate.session);
  if (!opened) {
    control = null;
    // A closed pipe means the browser is ending: its exit says why. Otherwise it runs but cannot be driven.
    if (!pipe.closed && browser && !quitting) {
      child.removeAllListeners('exit');
      child.kill('SIGTERM');
      browser = null;
      noWindow(`the window did not open: ${basename(browserPath)} could not be driven through its debugging pipe.`);
    }
    return;
  }
  raiseWindow = () => own.raise();
  void own.fit();
}

main().catch((e) => {
  console.error(`Orvane: ${e instanceof StartError ? e.message : errorText(e)}`);
  process.exit(1);
});
