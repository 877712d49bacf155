export const PICTURE_PREFIX = 'Quillaby-';

// Unique enough for pictures saved one press at a time; the prefix marks them as ours.
export const pictureBaseName = (now: number = Date.now()) => `${PICTURE_PREFIX}${now}`;

export const baseNameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);
