// What the site server and its separately built renderer of first views say to each other.

export interface FirstViewReads {
  backendUrl: string;
  anonKey: string;
  /** For all of a page's reads together. */
  timeoutMs: number;
}

/** What the renderer answers for an address: a page, or a move to the page's current address. */
export type FirstViewAnswer =
  | { kind: 'page'; status: 200 | 404; noindex: boolean; html: string; renderMs: number }
  | { kind: 'redirect'; location: string };
