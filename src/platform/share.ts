// Types only: the web implementation is share.web.ts.

export interface ShareContent {
  title: string;
  url: string;
}

/**
 * How a share ended: handed to the share sheet, cancelled there, or (where there is no
 * share sheet) the address copied and shown, or only shown for the user to copy.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'shown';

export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>;
}
