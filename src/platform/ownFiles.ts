// The app's own files that the service worker keeps once fetched: chunks and pictures, beside the
// page, without a query; a fragment names a drawing inside a picture (the icons). Read by the
// worker's keep step and written into its route as it stands.
export const OWN_FILE = /\/(assets|img)\/[^/?#]+(#[\w-]*)?$/;
export const OWN_FILES_CACHE = 'app-files';
