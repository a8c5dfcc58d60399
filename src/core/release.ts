// The release and the build, fixed when the app is built (scripts/build-info.ts hands them
// in): a leaf that reads nothing else, so any table can name them.

/** The release number, from package.json. */
export const APP_VERSION: string = __MV_VERSION__;
/** The release line under the settings. */
export const VERSION_LINE = 'Version ' + APP_VERSION;
/** The build identifier, MVK-YYYY-MM-DD-<release>. */
export const BUILD: string = __MV_BUILD__;
