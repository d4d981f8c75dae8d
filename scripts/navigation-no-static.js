// What React Navigation's core gets for its static configuration API (served by metro.config.js):
// the app builds every navigator from JSX screens (each `create…Navigator()` call takes no
// config), so the static API, which turns a config object into a navigator and its paths, never
// runs. `createScreenFactory`, which the navigator packages export, is kept as it stands. A
// static config given anyway fails loudly here, in development too.
export function createScreenFactory() {
  return (config) => config;
}

const leftOut = (name) =>
  function () {
    throw new Error(
      `React Navigation's ${name} is left out of this app's builds: see scripts/navigation-no-static.js`,
    );
  };

export const createComponentForStaticNavigation = leftOut('createComponentForStaticNavigation');
export const createComponentForStaticNavigationDeprecated = leftOut(
  'createComponentForStaticNavigationDeprecated',
);
export const createPathConfigForStaticNavigation = leftOut('createPathConfigForStaticNavigation');
