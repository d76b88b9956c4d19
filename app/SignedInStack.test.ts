import { firstRoute, registeredRoutes } from './SignedInStack';

// The stack's table brings the map screens, whose vector map view needs its native module.
jest.mock('../platform/mapView', () => ({ VectorMapView: () => null }));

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
