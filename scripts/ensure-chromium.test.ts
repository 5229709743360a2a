/*
 * Runs ensure-chromium.ts as a child process whose PATH is one fresh temporary directory, so a
 * case decides which programs exist by the shell stubs it writes there. The apt-get stubs stand in
 * for real installs, and the cases compare exit status, both output streams and the log of apt-get
 * calls. The helpers write into the directory that beforeEach creates, so they can only be used
 * inside a case.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const SCRIPT = resolve(__dirname, 'ensure-chromium.ts');
/**
 * Windows has no getuid, so the optional call gives undefined there and this is false.
 */
const IS_ROOT = process.getuid?.() === 0;

let bin: string;
let aptLog: string;

function tool(name: string, body: string): void {
  writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
  chmodSync(join(bin, name), 0o755);
}

/** A stand-in apt-get that notes its arguments and, on install, puts a `chromium` on the PATH. */
function fakeAptGet(): void {
  // The stub calls chmod by its absolute path because PATH holds only the temporary directory. The
  // doubled backslash leaves a backslash and n for the shell's printf to turn into a line break.
  tool('apt-get', `echo "$*" >> "${aptLog}"\nif [ "$1" = install ]; then printf '#!/bin/sh\\n' > "${bin}/chromium"; /bin/chmod +x "${bin}/chromium"; fi`);
}

/** A sudo that runs its command without a password only when SUDO_OK is set. */
function fakeSudo(): void {
  tool('sudo', '[ "$1" = -n ] && shift\n[ -n "$SUDO_OK" ] || exit 1\nexec "$@"');
}

function run(env: Record<string, string> = {}) {
  // Node is started by its absolute path, and only PATH, HOME and the given variables are passed
  // on, so a CHROMIUM_PATH set in the developer's shell cannot change a result.
  const result = spawnSync(process.execPath, ['--import', 'tsx', SCRIPT], {
    encoding: 'utf8',
    env: { PATH: bin, HOME: process.env.HOME ?? '/tmp', ...env },
  });
  return { status: result.status, out: result.stdout.trim(), err: result.stderr.trim() };
}

/**
 * The log appears with the first logged call, so a missing file means apt-get was not run.
 */
const aptCalls = () => (existsSync(aptLog) ? readFileSync(aptLog, 'utf8').trim().split('\n') : []);

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'ensure-chromium-'));
  aptLog = join(bin, 'apt.log');
  // The script looks programs up with `which`, so without this link it would find none of the
  // stubs.
  symlinkSync('/usr/bin/which', join(bin, 'which'));
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

describe('finding Chromium before the tests', () => {
  it('takes CHROMIUM_PATH or a chromium on the PATH as it is, installing nothing', () => {
    fakeAptGet();
    tool('chromium', '');
    expect(run()).toEqual({ status: 0, out: '', err: '' });
    expect(run({ CHROMIUM_PATH: join(bin, 'chromium') })).toEqual({ status: 0, out: '', err: '' });
    expect(aptCalls()).toEqual([]);
  });

  it('stops on a CHROMIUM_PATH that names no file, without installing another browser', () => {
    fakeAptGet();
    const missing = join(bin, 'no-such-browser');
    expect(run({ CHROMIUM_PATH: missing })).toEqual({ status: 1, out: '', err: `CHROMIUM_PATH is ${missing}, but there is no file there` });
    expect(aptCalls()).toEqual([]);
  });

  it('installs the browser and the Chinese fonts where it may, saying so in one line', () => {
    fakeAptGet();
    fakeSudo();
    expect(run({ SUDO_OK: '1' })).toEqual({
      status: 0,
      out: "Chromium not found: installing Debian's chromium and fonts-noto-cjk with apt-get.",
      err: '',
    });
    expect(aptCalls()).toEqual(['update -qq', 'install -y -qq chromium fonts-noto-cjk']);
  });

  it('without apt-get stops and says what to install', () => {
    const { status, err } = run();
    expect(status).toBe(1);
    expect(err).toBe(
      'Chromium is not installed and there is no apt-get to install it with. Install Chromium, then run the tests again with CHROMIUM_PATH set to its program file.',
    );
  });

  // As root the script runs apt-get directly without trying sudo, so this refusal cannot arise.
  it.skipIf(IS_ROOT)('where sudo asks for a password stops and names the one command to run', () => {
    fakeAptGet();
    fakeSudo();
    const { status, err } = run();
    expect(status).toBe(1);
    expect(err).toContain('sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk');
    expect(aptCalls()).toEqual([]);
  });

  it('a failed install stops with the failing command', () => {
    tool('apt-get', 'echo "E: Unable to locate package chromium" >&2\nexit 100');
    fakeSudo();
    const { status, err } = run({ SUDO_OK: '1' });
    expect(status).toBe(1);
    expect(err).toContain('E: Unable to locate package chromium');
    // The captured apt-get output goes to stderr before the error message, so the message ends the
    // text.
    expect(err).toMatch(/apt-get update -qq failed with exit code 100$/);
  });
});
