// The app's source files that builds read for names (icons, Firebase imports): tests and mocks
// apart.
const { readdirSync } = require('node:fs');
const path = require('node:path');

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__mocks__' ? [] : sourceFiles(file);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

module.exports = { sourceFiles };
