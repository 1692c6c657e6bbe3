/** Sample queries of the routes that need one (the stand-in's sample records). */
export const SAMPLE_QUERIES: Readonly<Record<string, string>>
/** Every route of the app checkout in `appDir`, as the sweep opens it. */
export function sweepRoutes(appDir: string): { route: string; url: string; login: boolean; tab: boolean }[]
