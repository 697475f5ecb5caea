/** Size of the large download and upload of the bridge benchmark. */
export const BIG_BYTES = 200 * 1024 * 1024;
