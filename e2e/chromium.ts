import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Where the browser tests get their Chromium: the setting, the PATH, and on a
// machine with neither, the build that ships inside the `@sparticuz/chromium`
// development package (unpacked once into the temp folder, no download).

export const NO_CHROMIUM =
  'Chromium not found: run `apt-get install chromium` (Debian) or set CHROMIUM_PATH to a Chromium binary';

/** Chromium named by CHROMIUM_PATH or found on the PATH, or null. */
export function installedChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const fromSetting = env.CHROMIUM_PATH;
  if (fromSetting) {
    if (existsSync(fromSetting)) return fromSetting;
    throw new Error(`CHROMIUM_PATH names no file: ${fromSetting}`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return null;
}

/** The Chromium build of the development package, unpacked; null when it is not installed or cannot run here. */
async function bundledChromium(): Promise<string | null> {
  // The package holds a Linux x64 build only.
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  try {
    const { default: bundled } = await import('@sparticuz/chromium');
    return await bundled.executablePath();
  } catch {
    return null;
  }
}

/** A Chromium binary for the browser tests; throws one line naming the command to run when there is none. */
export async function provideChromium(log: (line: string) => void = console.log): Promise<string> {
  const installed = installedChromium();
  if (installed) return installed;
  const bundled = await bundledChromium();
  if (bundled) {
    log(`No Chromium on the PATH: using the build of the @sparticuz/chromium development package (${bundled})`);
    return bundled;
  }
  throw new Error(NO_CHROMIUM);
}
