// expo-local-authentication as the screen and platform tests mock it: each call a jest.fn, so a test
// answers it as the device it plays would.

/** Every call unanswered: the test sets what the device says. */
export function unansweredDevice() {
  return {
    hasHardwareAsync: jest.fn(),
    isEnrolledAsync: jest.fn(),
    getEnrolledLevelAsync: jest.fn(),
    supportedAuthenticationTypesAsync: jest.fn(),
    authenticateAsync: jest.fn(),
  };
}

/** A phone with Face ID set up (strong biometrics, type 2); what the prompt answers is the test's. */
export function faceIdDevice() {
  return {
    ...unansweredDevice(),
    hasHardwareAsync: jest.fn(async () => true),
    isEnrolledAsync: jest.fn(async () => true),
    getEnrolledLevelAsync: jest.fn(async () => 3),
    supportedAuthenticationTypesAsync: jest.fn(async () => [2]),
  };
}
