/*
 * Runs redirectSystemPath over two tables of links: spellings of the Google return route, which
 * give "/" at a cold start and null otherwise, and other links, which come back exactly as given.
 */
import { redirectSystemPath } from './nativeIntent';

describe('links that reach the app from the system', () => {
  test.each([
    ['pelmira://auth/google?ticket=abc', true, '/'],
    ['pelmira://auth/google?ticket=abc', false, null],
    ['pelmira:///auth/google/?ticket=abc#x', false, null],
    ['/Auth/Google?ticket=abc', true, '/'],
  ])('the Google return link %s (initial %s) signs nobody in and opens %s', (path, initial, expected) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
  });

  // The whole route is compared, so auth/google-fotos passes although it begins with auth/google.
  test.each([
    ['pelmira://veiculo/t-101', true],
    ['pelmira://auth?ticket=abc', false],
    ['/auth/google-fotos', true],
  ])('any other link %s passes unchanged', (path, initial) => {
    expect(redirectSystemPath({ path, initial })).toBe(path);
  });
});
