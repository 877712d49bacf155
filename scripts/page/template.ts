// The web page: Expo's export gives the scripts; this writes everything around them.
import {
  FACES_STYLE_ID,
  PRERENDER_ATTRIBUTE,
  SIGN_IN_AREA_ID,
  STORED_SIGN_IN_ATTRIBUTE,
} from '../../src/app/web/pageContract';
import { Roles } from '../../src/ui/theme/roles';
// The page's CSS for the phone-shaped column is the very rules the app installs when a page
// lacks them.
import { WEB_COLUMN_STYLE_ID, webColumnCss } from '../../src/ui/theme/webColumn';
import { minifyScript } from './minifyScript';
import { SCRIPTS_TEMPLATE_ID, startScriptsSource } from './startScripts';

export interface PageParts {
  title: string;
  // The export's own tags for the first-load scripts and the icon.
  scriptTags: string;
  headTags: string;
  fontPreloads: readonly { href: string; type: string }[];
  facesCss: string;
  prerender: { html: string; css: string } | null;
  inlineScript: string;
  // The service worker's address, registered once the page and the app's scripts have
  // loaded; none while the build renders the page.
  serviceWorker: string | null;
}

// What a search result or a shared link says of the page.
const DESCRIPTION =
  'Quillaby writes captions and hashtags for your social media posts, in the mood and length you choose.';

// No overscroll of the page itself: a sideways swipe must never be taken as the browser's Back.
const RESET_CSS = `html, body { height: 100%; overscroll-behavior: none; }
body { overflow: hidden; }
#root { display: flex; height: 100%; flex: 1; }`;

// A returning user sees neither sign-in screen until the app has restored the stored record.
const HOLD_CSS = `html[${STORED_SIGN_IN_ATTRIBUTE}] [${PRERENDER_ATTRIBUTE}] { display: none; }
html[${STORED_SIGN_IN_ATTRIBUTE}] #${SIGN_IN_AREA_ID} { visibility: hidden; }`;

// What an installed app and a home-screen icon are made of.
const APP_TAGS = `<link rel="manifest" href="/manifest.webmanifest">
<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">
<meta name="theme-color" content="${Roles.screen}">`;

export function writePage(parts: PageParts): string {
  const style = (id: string, css: string) => (css.trim() ? `<style id="${id}">${css}</style>` : '');
  const preloads = parts.fontPreloads
    .map(
      ({ href, type }) =>
        `<link rel="preload" href="${href}" as="font" type="${type}" crossorigin>`,
    )
    .join('');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no">
<title>${parts.title}</title>
<meta name="description" content="${DESCRIPTION}">
<script>${minifyScript(parts.inlineScript)}</script>
${preloads}
${style(FACES_STYLE_ID, parts.facesCss)}
${style('expo-reset', RESET_CSS)}
${style(WEB_COLUMN_STYLE_ID, webColumnCss)}
${style('page-hold', HOLD_CSS)}
${style('prerender-style', parts.prerender?.css ?? '')}
${parts.headTags}
${APP_TAGS}
</head>
<body>
<noscript>You need to enable JavaScript to run this app.</noscript>
<div id="root">${parts.prerender?.html ?? ''}</div>
<template id="${SCRIPTS_TEMPLATE_ID}">${parts.scriptTags}</template>
<script>${minifyScript(startScriptsSource(parts.serviceWorker))}</script>
</body>
</html>
`;
}
