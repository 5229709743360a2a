// Run first by `npm test` and `npm run bench`: the browser checks need Chromium, and the
// Chinese screens need CJK fonts (without them Chromium also spends start-up time on font
// fallback). Installs Debian's packages where this user may, else stops before any test.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const DEBIAN_PACKAGES = ['chromium', 'fonts-noto-cjk'];

function onPath(name: string): string | null {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

/** CHROMIUM_PATH when set, else the first browser on the PATH; null when there is none. */
function locateChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    // A path the user chose that is wrong is their mistake to see, not a reason to install another browser.
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH is ${configured}, but there is no file there`);
    return configured;
  }
  for (const name of BROWSER_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export function findChromium(): string {
  const found = locateChromium();
  if (!found) throw new Error('Chromium not found: run `npx tsx scripts/ensure-chromium.ts` to install it, or set CHROMIUM_PATH');
  return found;
}

type Installer = { command: string[] } | null;

/** How this user may run apt-get: as root directly, through a sudo that asks no password, or not at all. */
function aptInstaller(isRoot: boolean, hasApt: boolean, passwordlessSudo: () => boolean): Installer {
  if (!hasApt) return null;
  if (isRoot) return { command: [] };
  return passwordlessSudo() ? { command: ['sudo', '-n'] } : null;
}

function manualInstallMessage(hasApt: boolean): string {
  const packages = DEBIAN_PACKAGES.join(' ');
  return hasApt
    ? `Chromium is not installed and this user cannot install it. Run this once, then run the tests again:\n  sudo apt-get update && sudo apt-get install -y ${packages}`
    : 'Chromium is not installed and there is no apt-get to install it with. Install Chromium, then run the tests again with CHROMIUM_PATH set to its program file.';
}

function runQuietly(command: string[]): void {
  const [program, ...args] = command;
  const run = spawnSync(program, args, {
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (run.status !== 0) {
    process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}`);
    throw new Error(`${command.join(' ')} failed${run.error ? `: ${run.error.message}` : ` with exit code ${run.status}`}`);
  }
}

function ensureChromium(): void {
  if (locateChromium()) return;
  const hasApt = onPath('apt-get') != null;
  const installer = aptInstaller(process.getuid?.() === 0, hasApt, () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0);
  if (!installer) throw new Error(manualInstallMessage(hasApt));
  console.log(`Chromium not found: installing Debian's ${DEBIAN_PACKAGES.join(' and ')} with apt-get.`);
  runQuietly([...installer.command, 'apt-get', 'update', '-qq']);
  runQuietly([...installer.command, 'apt-get', 'install', '-y', '-qq', ...DEBIAN_PACKAGES]);
  if (!locateChromium()) throw new Error('apt-get installed chromium, but no `chromium` is on the PATH');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
