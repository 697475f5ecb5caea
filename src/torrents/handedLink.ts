/** The route parameter that hands a share link over to the search screen opened for it. */
export const HANDED_LINK_PARAM = 'shareLink';
