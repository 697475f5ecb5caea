// The parts a benchmark runs in processes of their own (the stand-in, a runner, an origin), so
// that their memory is measured apart from the benchmark's: each part prints its address as a
// JSON line once it listens, and answers messages over the IPC channel.
import { fork, type ChildProcess } from 'node:child_process';

export interface Part {
  url: string;
  child: ChildProcess;
}

/** Starts `script` (a part script of this folder) with `args`: the first is the part's kind. */
export function startPart(script: string, ...args: string[]): Promise<Part> {
  const child = fork(script, args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'pipe', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve({ url: (JSON.parse(line) as { url: string }).url, child });
    });
    child.once('exit', (code) => reject(new Error(`${args[0]} exited (${code})`)));
  });
}

/** Sends `message` to a part and answers its reply. */
export function ask<T>(part: Part, message: string): Promise<T> {
  return new Promise((resolve) => {
    part.child.once('message', (m) => resolve(m as T));
    part.child.send(message);
  });
}
