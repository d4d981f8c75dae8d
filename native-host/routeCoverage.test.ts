// The route check against the app's own route table: every screen walked or excluded.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ROUTE_PATHS } from '../src/navigation/routes';
import { routeProblems, screenRoutes } from './routeCoverage.mjs';
import { EXCLUDED_ROUTES, WALK } from './walk.mjs';

/**
 * Checks the pure functions of routeCoverage.mjs against the app's real route table, walk and
 * exclusions. The screens are derived once here and shared by the tests: first the derivation,
 * then the real walk with no problem expected, then altered walks that must each be told.
 */
const screens = screenRoutes(ROUTE_PATHS);

test('the screens are read from the route table, navigators left out', () => {
  for (const route of ['AuthLoading', 'Login', 'Availability', 'PersonalStack', 'Alerts', 'Menu'])
    assert.ok(screens.includes(route), route);
  for (const navigator of ['MenuStack', 'MainTabNavigator', 'ServiceCallsStack'])
    assert.ok(!screens.includes(navigator), navigator);
});

test('the walk stands on every route but the excluded ones', () => {
  const walked = WALK.map((row) => row.route);
  assert.deepEqual(routeProblems(screens, walked, EXCLUDED_ROUTES), []);
});

test('a route left out, a stale exclusion and an unknown route are each told', () => {
  const walked = WALK.map((row) => row.route).filter((r) => r !== 'Location');
  // Every case starts from a walk without Location, and all but the first put it back, so a single
  // thing is wrong in each.
  const cases: [string[], Record<string, string>, RegExp][] = [
    [walked, EXCLUDED_ROUTES, /route Location is neither walked nor listed/],
    [
      [...walked, 'Location', 'Nowhere'],
      EXCLUDED_ROUTES,
      /names Nowhere, a route the app does not/,
    ],
    [[...walked, 'Location'], { ...EXCLUDED_ROUTES, Gone: 'x' }, /Gone is listed as excluded but/],
    [[...walked, 'Location', 'Alerts'], EXCLUDED_ROUTES, /Alerts is walked and listed as excl/],
  ];
  for (const [routes, excluded, message] of cases) {
    const problems = routeProblems(screens, routes, excluded);
    // Exactly one problem is allowed, so a fault told twice, or under a second message, fails too.
    assert.equal(problems.length, 1, problems.join('; '));
    assert.match(problems[0], message);
  }
});
