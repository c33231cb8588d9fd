// Without zod, so the app reads the same defaults the schemas fill in.
/** The futures per scenario a Monte Carlo request runs when it leaves the count out. */
export const TRAYECTORIAS_POR_DEFECTO = 10_000;
/** The years a Monte Carlo request projects when it leaves them out. */
export const ANIOS_POR_DEFECTO = 10;
