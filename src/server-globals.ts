// The build-time render runs in Node, where the page's address is no global; nothing is fetched
// or signed in there, so any address of the right shape does.
const scope = globalThis as Record<string, unknown>;
scope['location'] ??= new URL('https://prerender.invalid/start');
