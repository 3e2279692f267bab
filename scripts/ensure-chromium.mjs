// The end-to-end tests drive the machine's own Chromium (Debian's `chromium`
// package), never a downloaded browser. On a fresh machine where Debian's
// package can be installed (apt-get, as root or with sudo that asks no
// password) it is installed here; otherwise the run stops with the command
// that installs it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** @param {string} name */
function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function chromiumOnPath() {
  return onPath('chromium') || onPath('chromium-browser');
}

/**
 * The prefix that runs apt-get as root here, or undefined when it cannot run without a password.
 * @returns {string[] | undefined}
 */
function rootPrefix() {
  if (!onPath('apt-get')) return undefined;
  if (process.getuid?.() === 0) return [];
  if (onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) return ['sudo'];
  return undefined;
}

/** @param {string[]} prefix @param {string[]} args */
function run(prefix, args) {
  const [command, ...rest] = [...prefix, ...args];
  // apt-get's progress is not ours to print; its errors are.
  return spawnSync(command, rest, { stdio: ['ignore', 'ignore', 'inherit'] }).status === 0;
}

const INSTALL_COMMAND = 'sudo apt-get update && sudo apt-get install -y chromium';

/** True when Chromium is there, installed now if need be; false after saying how to install it. */
export function ensureChromium() {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) {
    if (existsSync(chosen)) return true;
    console.error(`CHROMIUM_PATH names no file: ${chosen}`);
    return false;
  }
  if (chromiumOnPath()) return true;
  const prefix = rootPrefix();
  if (prefix) {
    console.log("chromium not found: installing Debian's chromium package for the end-to-end tests");
    const installed = run(prefix, ['apt-get', 'update', '-qq'])
      && run(prefix, ['apt-get', 'install', '-y', '-qq', 'chromium']);
    if (installed && chromiumOnPath()) return true;
  }
  console.error(`chromium not found on PATH; install it with: ${INSTALL_COMMAND}`);
  return false;
}
