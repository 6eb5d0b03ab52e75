// Web: nothing to set up before the root (no native splash, no gesture handler).
export {};
