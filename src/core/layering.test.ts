import fs from 'fs';
import path from 'path';

// Imports run one way: the core knows nothing of the layers above it. They register with
// `sessionEvents` instead (a 401 reaches the navigation that way).
const ABOVE = ['navigation', 'store', 'app', 'screens', 'components'];

const sources = fs
  .readdirSync(__dirname)
  .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));

describe('the core', () => {
  it.each(sources)('%s imports nothing above the core', (name) => {
    const text = fs.readFileSync(path.join(__dirname, name), 'utf8');
    const imported = [...text.matchAll(/from '([^']+)'|require\('([^']+)'\)/g)].map(
      (m) => m[1] ?? m[2],
    );
    const above = imported.filter((spec) => ABOVE.some((layer) => spec.startsWith(`../${layer}/`)));
    expect(above).toEqual([]);
  });
});
