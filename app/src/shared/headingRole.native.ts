const header = { accessibilityRole: 'header' } as const;

/** The props of a heading by its level; a phone's screen reader knows headings but not their levels. */
export const headingRole = { 1: header, 2: header, 3: header } as const;
