#!/usr/bin/env node
// Makes a fresh clone ready: npm packages, then the system packages the program
// (and, with --test, the test suite) needs. Plain Node, no dependencies: it runs
// before anything is installed. As root it installs what is missing; otherwise it
// prints the exact command and stops.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const forTests = process.argv.includes('--test');
const isRoot = process.getuid?.() === 0;

function onPath(cmd) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const full = join(dir, cmd);
    try {
      accessSync(full, constants.X_OK);
      return full;
    } catch {
      /* not here */
    }
  }
  return null;
}

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.error) {
    console.error(`Orvane set-up: could not run ${cmd}: ${r.error.message}`);
    process.exit(1);
  }
  return r.status ?? 1;
}

// --- npm packages ----------------------------------------------------------
// What the installed packages depend on: the declared dependencies and the lock file
// (a change to the scripts alone needs no new install).
function npmStamp() {
  const h = createHash('sha256');
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  h.update(JSON.stringify([pkg.dependencies ?? {}, pkg.devDependencies ?? {}, pkg.optionalDependencies ?? {}]));
  const lock = join(root, 'package-lock.json');
  if (existsSync(lock)) h.update(readFileSync(lock));
  return h.digest('hex');
}

function ensureNpmPackages() {
  const stampFile = join(root, 'node_modules', '.orvane-setup');
  const want = npmStamp();
  const have = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (have === want) return;
  const useCi = existsSync(join(root, 'package-lock.json'));
  console.log(`Orvane set-up: installing npm packages (${useCi ? 'npm ci' : 'npm install'})…`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const status = run(npm, useCi ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'], {
    shell: process.platform === 'win32',
  });
  if (status !== 0) {
    console.error('Orvane set-up: npm could not install the packages (see above).');
    process.exit(status);
  }
  writeFileSync(stampFile, want + '\n');
}

// --- system packages -------------------------------------------------------
const browserNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

function haveBrowser() {
  const env = process.env.ORVANE_BROWSER;
  if (env && env !== 'none' && existsSync(env)) return true;
  return browserNames.some((n) => onPath(n));
}

function dpkgInstalled(pkg) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.includes('install ok installed');
}

/** A font package, by the package manager when there is one, else by a family fontconfig knows. */
function haveFonts(pkg, family) {
  if (onPath('dpkg-query') && dpkgInstalled(pkg)) return true;
  const r = spawnSync('fc-list', [`:family=${family}`, 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim().length > 0;
}

// Each need: the Debian package that provides it, and how to tell it is here.
const needs = [
  { pkg: 'chromium', what: 'Chromium (the editor window)', present: haveBrowser },
  { pkg: 'ffmpeg', what: 'ffmpeg (the movie writer)', present: () => !!onPath('ffmpeg') },
  { pkg: 'fonts-urw-base35', what: 'the standard PostScript faces', present: () => haveFonts('fonts-urw-base35', 'Nimbus Sans') },
  { pkg: 'fonts-liberation', what: 'the Arial, Times and Courier stand-ins', present: () => haveFonts('fonts-liberation', 'Liberation Sans') },
  { pkg: 'fontconfig', what: 'fontconfig (the installed-font list)', present: () => !!onPath('fc-list') },
  // The faces every style falls back to for the scripts its own face lacks.
  { pkg: 'fonts-noto-core', what: 'the Noto faces for Arabic, Hebrew, the Indic scripts and Thai', present: () => haveFonts('fonts-noto-core', 'Noto Sans Devanagari') },
  { pkg: 'fonts-noto-cjk', what: 'the Noto faces for Chinese, Japanese and Korean', present: () => haveFonts('fonts-noto-cjk', 'Noto Sans CJK SC') },
  { pkg: 'poppler-utils', what: 'pdftocairo (SVG text as outlines; pdfinfo for the PDF checks)', present: () => !!onPath('pdftocairo') },
  { pkg: 'tini', what: 'tini (the command line\'s reaper when it runs as PID 1, as in a container)', present: () => !!onPath('tini') },
];
if (forTests) {
  needs.push(
    { pkg: 'librsvg2-bin', what: 'rsvg-convert (SVG checks)', present: () => !!onPath('rsvg-convert') },
    { pkg: 'xvfb', what: 'Xvfb (the real-window test)', present: () => !!onPath('Xvfb') },
    { pkg: 'x11-utils', what: 'xwininfo and xprop (the real-window test)', present: () => !!onPath('xwininfo') },
    { pkg: 'libreoffice-calc-nogui', what: 'LibreOffice Calc (workbook checks)', present: () => !!onPath('soffice') },
    { pkg: 'slurm-wlm', what: 'Slurm (the render farm test)', present: () => !!onPath('slurmctld') && !!onPath('sbatch') },
    { pkg: 'munge', what: 'munge (Slurm\'s authentication)', present: () => !!onPath('munged') },
    { pkg: 'imagemagick', what: 'ImageMagick (colour-managed image checks)', present: () => !!(onPath('magick') || onPath('convert-im6')) },
    { pkg: 'icc-profiles-free', what: 'the sRGB ICC profile (colour-managed image checks)', present: () => existsSync('/usr/share/color/icc/sRGB.icc') },
  );
}

function ensureSystemPackages() {
  const missing = needs.filter((n) => !n.present());
  if (missing.length === 0) return;
  const pkgs = missing.map((n) => n.pkg);
  const apt = onPath('apt-get');
  if (apt && isRoot) {
    console.log(`Orvane set-up: installing ${pkgs.join(', ')}…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-qq'], { env }) !== 0 || run('apt-get', ['install', '-y', '-qq', ...pkgs], { env }) !== 0) {
      console.error('Orvane set-up: apt-get could not install the system packages (see above).');
      process.exit(1);
    }
    const still = missing.filter((n) => !n.present());
    if (still.length) {
      console.error(`Orvane set-up: still missing after install: ${still.map((n) => n.what).join(', ')}.`);
      process.exit(1);
    }
    return;
  }
  console.error('Orvane set-up: these system packages are missing:');
  for (const n of missing) console.error(`  - ${n.what}`);
  if (apt) {
    console.error(`Install them with:\n  sudo apt-get install -y ${pkgs.join(' ')}`);
  } else {
    console.error('Install them with your system\'s package manager (on Debian or Ubuntu: apt-get install -y ' + pkgs.join(' ') + ').');
    console.error('A Chromium-based browser elsewhere can be named with ORVANE_BROWSER=/path/to/browser.');
  }
  process.exit(1);
}

ensureNpmPackages();
ensureSystemPackages();
