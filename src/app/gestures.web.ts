// The web's gesture system comes with the main area (see hosts.web.tsx): nothing to set up first.
export {};
