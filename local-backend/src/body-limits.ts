/** What any route takes: forms, JSON calls and control calls are all far smaller. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/**
 * What an upload route takes (a route option `bodyLimit`, or its multipart file limit): proof photos
 * as base64 JSON, complaint photos, log files and chat attachments.
 */
export const UPLOAD_BODY_LIMIT = 20 * 1024 * 1024;

/** How much of a body the request log keeps, measured as its JSON text. */
export const LOGGED_BODY_BUDGET = 8 * 1024;
