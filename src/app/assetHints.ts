// Native bundles carry their fonts and images: nothing to fetch ahead.
export {};
