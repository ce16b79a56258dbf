/** The framework library's own version: the platform-event object's `version`, shown in the about screen. */
export const FRAMEWORK_VERSION = '0.0.0.2';
