// Types only: the web implementation is openWith.web.ts.

/** Opens an address with an installed app that handles a MIME pattern ("video/*"). */
export interface OpenWith {
  /** Whether an app took the address; false lets the caller offer the download. */
  open(url: string, mimePattern: string): Promise<boolean>;
}
