// The plain-JS bundle compiled as the release build compiles it: the project's own hermesc, to
// bytecode. No Hermes VM that reads this bytecode is published, so it is compiled, not run.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

const HERMESC = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
};

/** `{ ok, seconds, errors }` for one bundle; the bytecode goes to `out`. */
export function compileWithHermes(root, bundlePath, out) {
  const hermesc = join(
    root,
    'node_modules',
    'hermes-compiler',
    'hermesc',
    HERMESC[process.platform] ?? HERMESC.linux,
  );
  const started = Date.now();
  return new Promise((resolve) =>
    execFile(
      hermesc,
      ['-emit-binary', '-O', '-out', out, bundlePath],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const errors = String(stderr)
          .split('\n')
          .filter((l) => /: error: /.test(l));
        resolve({
          ok: !error && errors.length === 0,
          seconds: Math.round((Date.now() - started) / 100) / 10,
          errors: errors.length
            ? errors.slice(0, 5)
            : error
              ? [String(error.message).slice(0, 300)]
              : [],
        });
      },
    ),
  );
}
