/**
 * The environment the service is started with beyond the caller's. glibc keeps the memory a
 * decoded picture freed in its heaps, so a burst of large uploads left the process hundreds of
 * megabytes bigger for good; past this size every block is mapped on its own and returned to the
 * system when freed.
 */
export const SERVICE_ENV: Readonly<Record<string, string>> = { MALLOC_MMAP_THRESHOLD_: '65536' };
