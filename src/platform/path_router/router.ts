// Placeholder so that the holder type-checks; the path router replaces it.
export class Router {}
