// The seeded generator of the app, for fuzz and property tests: a failing run can be replayed.
export { seededRandom } from '../seeded_random';
