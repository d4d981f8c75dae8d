// Expo's effects, its chunk loader among them, in a module of their own: index.ts imports this
// before the app. Beside a named import of 'expo' in one file, `import 'expo'` is merged into
// that import's require, which inline requires then move to where the name is used: after the
// app's module has begun start-up and asked for the Hebrew table's chunk.
import 'expo';
