/**
 * The browser's TypeBox. The web reads the route table for its methods and paths and takes
 * its types at compile time; it never validates with the schemas. So in the app's bundles
 * every schema builder answers an empty object, and TypeBox itself is left out.
 */
const empty = () => ({});

export const Type: Record<string, (...args: unknown[]) => object> = new Proxy({}, { get: () => empty });
