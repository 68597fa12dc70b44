// Placeholder until the paged carousel lands: the controller type that page models hold.
export class PageController {
  page: number;

  constructor(initialPage = 0) {
    this.page = initialPage;
  }

  animateToPage(page: number, _durationMs: number): Promise<void> {
    this.page = page;
    return Promise.resolve();
  }

  nextPage(durationMs: number): Promise<void> {
    return this.animateToPage(this.page + 1, durationMs);
  }

  dispose(): void {}
}
