// The editor page's entry point.
export {};
