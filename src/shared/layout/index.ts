// The layout engine: crawl and card layout, the card timeline and the crawl drawing.
export {};
