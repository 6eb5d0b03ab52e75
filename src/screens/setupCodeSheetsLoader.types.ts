/** Loads what the setup-code controls open, on the first tap that needs it. */
export type LoadSetupCodeSheets = () => Promise<typeof import('./SetupCodeSheets')>;
