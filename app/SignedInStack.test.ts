import { firstRoute, registeredRoutes } from './SignedInStack';

// The stack's screens bring in the native map view, which Jest cannot load.
jest.mock('../platform/mapView', () => ({}));

describe('the signed-in stack', () => {
  it.each([
    ['worker', 'Projects'],
    ['manager', 'AdminHome'],
    ['superadmin', 'AdminHome'],
    ['auditor', 'Projects'],
    ['', 'Projects'],
  ])('starts a %s on %s', (role, route) => {
    expect(firstRoute(role)).toBe(route);
  });

  it('registers the routes whose screen exists, in table order', () => {
    const Screen = () => null;
    expect(registeredRoutes({ Split: Screen, Projects: Screen, AdminHome: Screen })).toEqual([
      'AdminHome',
      'Projects',
      'Split',
    ]);
  });
});
