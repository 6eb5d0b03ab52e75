// The setup-code controls' words, which the form needs before the scanner or the code is loaded.
export const SCAN_SETUP_CODE = 'Scan setup code';
export const SHOW_SETUP_CODE = 'Show setup code';
export const CAMERA_FAILED = 'The camera could not be started. Type the server and user name instead.';
export const CODE_NOT_SHOWN = 'The setup code could not be shown';
