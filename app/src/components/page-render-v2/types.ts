/** The theme's text colours that a page hands to its blocks. */
export type SystemTheme = Partial<Record<'main_text' | 'regular_text' | 'secondary_text', string>>
