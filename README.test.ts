import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The paths that the README's layout drawing names: the first word of each entry (a folder
 * ends with "/"), entries under `src/` indented by two, and the lists of "assets/images,
 * assets/fonts" and of the screens' folders. Continuation lines of a description are indented
 * further and name nothing.
 */
function layoutPaths(readme: string): string[] {
  const block = /## Layout\n\n```\n([\s\S]*?)```/.exec(readme)?.[1] ?? '';
  const paths: string[] = [];
  for (const line of block.split('\n')) {
    const match = /^( {0,2})(\S+)(.*)$/.exec(line);
    if (!match) continue;
    const [, indent, first, rest] = match;
    const parent = indent === '  ' ? 'src/' : '';
    if (first.endsWith(',')) {
      paths.push(...[first.slice(0, -1), ...rest.split(',')].map((p) => `${p.trim()}/`));
    } else {
      paths.push(parent + first);
    }
    if (first === 'screens/') {
      paths.push(...rest.split(',').map((sub) => `src/screens/${sub.trim()}`));
    }
  }
  return paths;
}

describe('README', () => {
  const paths = layoutPaths(readFileSync(join(__dirname, 'README.md'), 'utf8'));

  it('draws its layout', () => {
    expect(paths).toEqual(
      expect.arrayContaining([
        'index.ts',
        'src/',
        'src/components/',
        'src/screens/login/',
        'assets/fonts/',
        '.ci/run',
      ]),
    );
  });

  it('names only folders and files that exist', () => {
    const missing = paths.filter((path) => {
      const full = join(__dirname, path);
      return !existsSync(full) || (path.endsWith('/') && !statSync(full).isDirectory());
    });
    expect(missing).toEqual([]);
  });
});
