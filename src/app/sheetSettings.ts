// The printed sheets' build settings, apart from config.ts (which loads with the first page) so
// that they ride in the sheets' own chunk.

/** The contact number the purchase sheet prints for the trmq tenant. */
export const trmqContactPhone = import.meta.env.VITE_TRMQ_CONTACT_PHONE ?? ''
