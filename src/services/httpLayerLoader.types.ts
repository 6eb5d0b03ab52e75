/** Loads the HTTP layer on its first use: home's first screen sends no request. */
export type LoadHttpLayer = () => Promise<typeof import('@/requests')>;
