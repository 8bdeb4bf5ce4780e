/** The id of the page's data element with each language's texts chunk. */
export const textsChunksId: string;
/** The page's one inline script, which preloads the device language's texts chunk and opens the store. */
export const preloadScript: string;
