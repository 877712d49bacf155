export type FindGlyph = (key: string) => readonly string[] | undefined;
