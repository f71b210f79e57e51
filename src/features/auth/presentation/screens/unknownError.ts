/** Shown when the service answered "success" with something the app cannot read. */
export const UNKNOWN_ERROR = 'خطای ناشناخته';
