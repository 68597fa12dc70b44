// An app carries its faces on board: the page of the web build alone declares faces itself
// (page_faces.web.ts).

/** Nothing declared by a page here. */
export function waitForPageFaces(): Promise<void> {
  return Promise.resolve();
}
