// Which of the app's routes a walk stood on. The routes are read from the app's own table of
// where each sits (`ROUTE_PATHS` of src/navigation/routes.ts): a route no other route sits under
// is a screen. The root switch's start screen sits under nothing, so it is named here.
const START_SCREEN = 'AuthLoading';

/** The screens' route names of `routePaths`, in its order. */
export function screenRoutes(routePaths) {
  const parents = new Set(Object.values(routePaths).flatMap((p) => p.slice(0, -1)));
  return [START_SCREEN, ...Object.keys(routePaths).filter((name) => !parents.has(name))];
}

/** What is wrong with a walk's routes: a route neither walked nor excluded, or a stale row. */
export function routeProblems(screens, walked, excluded) {
  const known = new Set(screens);
  const seen = new Set(walked);
  return [
    ...screens
      .filter((r) => !seen.has(r) && !(r in excluded))
      .map((r) => `the route ${r} is neither walked nor listed as excluded with its reason`),
    ...[...seen]
      .filter((r) => !known.has(r))
      .map((r) => `the walk names ${r}, a route the app does not declare`),
    ...Object.keys(excluded)
      .filter((r) => !known.has(r) || seen.has(r))
      .map((r) =>
        known.has(r)
          ? `the route ${r} is walked and listed as excluded`
          : `the route ${r} is listed as excluded but the app does not declare it`,
      ),
  ];
}
