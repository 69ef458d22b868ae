/** The phone the end-to-end tests look through: every browser context opens at this size. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
