/** The window a prerendered page is laid out for: a phone in portrait. Plain, for the web build to read. */
export const prerenderWindow = { width: 412, height: 915 } as const;
