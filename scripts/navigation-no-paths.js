// What native builds get for React Navigation's path helpers (served by metro.config.js to
// @react-navigation/core's index): the phone apps open no addresses (src/navigation/linking.ts
// gives the container no linking), so no deep link is parsed, and the app's own tab bar and the
// native stack's header draw no links. The three helpers and their pattern parser and query
// strings are nonetheless about 40 KB of source. A call made anyway fails loudly here, in
// development too, instead of navigating somewhere else.
const leftOut = (name) =>
  function () {
    throw new Error(
      `React Navigation's ${name} is left out of native builds: see scripts/navigation-no-paths.js`,
    );
  };

export const getStateFromPath = leftOut('getStateFromPath');
export const getPathFromState = leftOut('getPathFromState');
export const getActionFromState = leftOut('getActionFromState');
