/**
 * Where the settings are kept, as JSON: read by the settings, and by the start-up's failure
 * screen, which shows before any other chunk (the settings among them) could load.
 */
export const settingsKey = "plimo-settings";
