// In a wide browser window the app keeps a phone's width, centred. A plain value, so that the build's
// page frame (scripts/finish-web-export.ts) draws the same column.
export const WEB_MAX_WIDTH = 480;
