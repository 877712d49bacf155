// Names shared by the web page that the build writes (scripts/page) and the app that takes it
// over: kept here so the two cannot drift apart.

// Set on <html> by the page's inline script when the stored record holds a signed-in user;
// while it is set, neither the prerendered nor the live sign-in screen is shown.
export const STORED_SIGN_IN_ATTRIBUTE = 'data-stored-sign-in';

// The id of the live sign-in area's outermost view.
export const SIGN_IN_AREA_ID = 'sign-in-area';

// Marks the prerendered screen inside #root; the live render replaces it at its first commit.
export const PRERENDER_ATTRIBUTE = 'data-prerender';

// The page's style element that declares the font faces, when the build found them.
export const FACES_STYLE_ID = 'faces';
