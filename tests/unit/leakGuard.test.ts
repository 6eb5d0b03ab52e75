import { findLeak, registerSecret, TEST_PASSWORDS } from '../support/secrets';

// The guards over the test output are only as good as this check.
describe('finding secrets in output', () => {
  const own = registerSecret('made-up-Secret-77');
  it.each([
    ['a test password inside a line', `value: ${TEST_PASSWORDS.tricky}!`],
    ['a registered password', `x${own}x`],
    ['a login link', 'https://a.example.com/app_login.php?u=b&p=c'],
    ['a check URL', 'GET /credentials_checker.php?u=b&p=c'],
  ])('finds %s', (_name, line) => {
    expect(findLeak(line)).toBeDefined();
  });

  it.each([
    'Going to settings',
    'Color(0xff787878)',
    'File Not found!',
    'credential check failed: TypeError (ECONNREFUSED)',
    'GET /app_login.php 200',
  ])('lets %j through', (line) => {
    expect(findLeak(line)).toBeUndefined();
  });

  it('never names the secret it found', () => {
    expect(findLeak(TEST_PASSWORDS.plain)).not.toContain(TEST_PASSWORDS.plain);
  });
});
