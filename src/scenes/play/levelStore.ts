/** The level reached lives in the store "save" under "level", across levels and restarts. */
export const LEVEL_STORE = { store: "save", element: "level" } as const;
